// The inbox's search: filter chips, and how long the text holds still before the service search
// (search.resource.ts) widens a local search.
export const SEARCH_DEBOUNCE_MS = 450;

/** Whether the operator is one of the words of the raw text (exact, case-sensitive). */
export function chipOn(text: string, operator: string): boolean {
  return text.split(/\s+/).includes(operator);
}

export function toggleChip(text: string, operator: string): string {
  if (chipOn(text, operator))
    return text
      .split(/\s+/)
      .filter((w) => w !== '' && w !== operator)
      .join(' ');
  const trimmed = text.trim();
  return trimmed === '' ? operator : `${trimmed} ${operator}`;
}
