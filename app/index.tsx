/*
 * Serves the root path "/" with the home screen, exported without guardedRoute.
 */
import { HomePage } from '@/features/home/screens/HomePage';

export default HomePage;
