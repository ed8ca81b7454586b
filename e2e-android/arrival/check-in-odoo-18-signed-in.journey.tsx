/*
 * Walks the warm cells of the signed-in Odoo 18 check-in row.
 */
import { arrivalRow } from './row';

arrivalRow('check-in-odoo-18-signed-in');
