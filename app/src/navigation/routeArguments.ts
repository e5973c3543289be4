/** Argument checks of the route table: a wrong type fails that push. */
export class RouteArgumentError extends Error {}

export function requireInt(name: string, value: unknown): number {
  // Number.isInteger also refuses NaN, the infinities and fractions such as 1.5; 0 and negative
  // numbers pass, and '42' is refused, not converted.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RouteArgumentError(`${name} needs a whole number`);
  }
  return value;
}

export function requireBool(name: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw new RouteArgumentError(`${name} needs a truth value`);
  return value;
}

export function optionalBool(name: string, value: unknown): boolean {
  // Only a missing value turns into false: 0 or '' still reaches requireBool and throws.
  return value === undefined || value === null ? false : requireBool(name, value);
}

export function requireMap(name: string, value: unknown): Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RouteArgumentError(`${name} needs a key-value map`);
  }
  return value as Record<string, unknown>;
}

export function requireInstance<T>(
  name: string,
  value: unknown,
  type: abstract new (...args: never[]) => T,
): T {
  // Subclasses pass; a plain object with the same fields does not.
  if (!(value instanceof type)) throw new RouteArgumentError(`${name} needs a ${type.name}`);
  return value;
}
