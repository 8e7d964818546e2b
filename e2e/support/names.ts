/**
 * A name that starts with `label` and goes on with what the control shows ("Region, Yangon"):
 * drop-downs and date fields are named so.
 */
export function namedAfter(label: string): RegExp {
  return new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `);
}
