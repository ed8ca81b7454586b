// Header names compare without regard to case: two spellings of one name would reach the server as
// one header with both values joined ("application/json; charset=utf-8, application/json").

/** Own data property even for a name like "__proto__", which plain assignment would treat as the prototype. */
function setOwn(target: Record<string, unknown>, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, enumerable: true, writable: true, configurable: true });
}

/** Writes each given header into `target`, replacing one of the same name in any spelling. */
export function putHeaders(target: Record<string, unknown>, given: Readonly<Record<string, unknown>>): Record<string, unknown> {
  for (const [name, value] of Object.entries(given)) {
    const lower = name.toLowerCase();
    for (const key of Object.keys(target)) {
      if (key !== name && key.toLowerCase() === lower) delete target[key];
    }
    setOwn(target, name, value);
  }
  return target;
}
