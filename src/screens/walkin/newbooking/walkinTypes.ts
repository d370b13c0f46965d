import type { PersonLike } from '../../bookings/components/PersonRow';

export type ServiceOffering = { id: number; title?: string };

export type Customer = PersonLike & { id: number };

export type SearchMode = 'phone' | 'registration';
