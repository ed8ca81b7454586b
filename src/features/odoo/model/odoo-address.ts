/** The Odoo origin without a trailing slash, as the login and attendance addresses start with it. */
export const odooBase = (appsOrigin: string) => appsOrigin.replace(/\/+$/, '');

/** An absolute address parsed, or undefined. */
export const parseAddress = (address: string): URL | undefined => {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
};
