// Closed sets whose text form is "<Type>.<NAME>", the way logs and envelopes print them.
function closedSet<const N extends string>(typeName: string, names: readonly N[]) {
  const members = Object.fromEntries(names.map((name) => [name, name])) as { readonly [K in N]: K };
  return Object.freeze({
    ...members,
    values: names,
    toText: (value: N): string => `${typeName}.${value}`,
  });
}

export const ApiCallType = closedSet('ApiCallType', ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);
export type ApiCallType = (typeof ApiCallType.values)[number];

export const Status = closedSet('Status', ['OK', 'FAIL', 'UNKNOWN', 'ERROR']);
export type Status = (typeof Status.values)[number];
