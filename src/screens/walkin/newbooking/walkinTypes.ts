/*
 * Shapes that the walk-in search and the offerings list share.
 */
import type { PersonLike } from '../../../components';

export type ServiceOffering = { id: number; title?: string };

export type Customer = PersonLike & { id: number };

export type SearchMode = 'phone' | 'registration';
