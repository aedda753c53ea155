/*
 * Lists the entity names; feed change events name entities in this order.
 */
import type { EntityName } from './types';

export const ALL_ENTITIES: readonly EntityName[] = ['emails', 'folders', 'labels', 'contacts', 'calendarEvents'];
