/*
 * Walks the warm cells of the signed-out Odoo 17 check-in row.
 */
import { arrivalRow } from './row';

arrivalRow('check-in-odoo-17-signed-out');
