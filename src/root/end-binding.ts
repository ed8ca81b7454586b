import { emptyPersonBoxes } from '@/store';

/** What the end of a binding needs of the Odoo session holder. */
export interface OdooSessionEnd {
  end(): Promise<void>;
}

/**
 * The one way the phone's binding ends: an account removal, a device change, a registration of
 * another person, a binding whose local factor was lost. The member's Odoo session ends at Odoo
 * too (a browser holds its cookie, out of the app's reach) and the holder forgets its verdict;
 * then every box of the person is emptied, so nothing of them is found under the next binding.
 */
export function endBindingWith(odoo: () => OdooSessionEnd): () => Promise<void> {
  return async () => {
    await odoo().end();
    await emptyPersonBoxes();
  };
}
