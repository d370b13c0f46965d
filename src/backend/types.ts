// Records as the backend sends them; any field may be missing.

export type Business = {
  id: number;
  title?: string;
  logo?: string | null;
  address?: string | null;
  timezone?: string;
};

export type BusinessUser = {
  id: number;
  name?: string;
  email?: string;
  phone?: string | null;
  business_id?: number;
  business: Business;
};

export type Service = { id: number; title?: string; icon?: string | null; selected?: boolean };

export type AppNotification = {
  id: number;
  title?: string;
  body?: string;
  type?: string;
  params?: Record<string, unknown> | null;
  image?: string | null;
  created_at?: string;
  /** Whether the list has been shown since it arrived. */
  read?: boolean;
};
