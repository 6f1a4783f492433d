import { shown } from '../../services/format';

/** A list key for a record's identifier, unique even when the server repeats or omits one. */
export function rowKey(id: unknown, index: number): string {
  return `${shown(id)}#${index}`;
}
