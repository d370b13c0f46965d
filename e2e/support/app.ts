import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../scripts/lib/server.mjs';
import { expect } from '../fixtures';

export type Account = { email: string; password: string };

/** The demo business's operator, and a second operator of the same business (same password). */
export const DEMO: Account = { email: DEMO_EMAIL, password: DEMO_PASSWORD };
export const SECOND_OPERATOR: Account = { email: 'supervisor@example.com', password: DEMO_PASSWORD };

/** The screens a journey passes through, each found by what a person sees on it. */
export const screens = (page: Page) => ({
  splash: page.getByTestId('splash-logo'),
  onboarding: page.getByText('Walkthrough Title').first(),
  signin: page.getByText('Welcome Back!'),
  // Main is the tab frame; it opens on Home unless told otherwise.
  main: page.getByRole('tab', { name: 'Home' }),
});

export const tab = (page: Page, name: 'Home' | 'Ongoing' | 'Booking' | 'Profile', selected?: boolean) =>
  page.getByRole('tab', { name, exact: true, selected });

export const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });

/** The sign-in fields, found by the labels shown above them. */
export const signinFields = (page: Page) => ({
  email: page.getByLabel('EMAIL', { exact: true }),
  password: page.getByLabel('PASSWORD', { exact: true }),
});

/**
 * A toast must show on screen and then go by itself. The toast host slides its toast out of view
 * instead of removing it, so "shown" means inside the viewport.
 */
export async function expectToast(page: Page, text: string, context?: string): Promise<void> {
  const toast = page.getByText(text, { exact: true });
  await expect(toast, context).toBeInViewport();
  await expect(toast, `${context ?? text}: the toast hides by itself`).not.toBeInViewport();
}

/** Splash first, then whatever the saved session leads to. */
export async function expectLaunchTo(page: Page, next: 'onboarding' | 'main'): Promise<void> {
  const screen = screens(page);
  await expect(screen.splash).toBeVisible();
  await expect(screen[next]).toBeVisible();
  await expect(screen.splash).toBeHidden();
}

/** Opens the app in a fresh context and walks past Splash and Onboarding to the sign-in screen. */
export async function openSignin(page: Page): Promise<void> {
  await page.goto('/');
  await expectLaunchTo(page, 'onboarding');
  await loginButton(page).click();
  await expect(screens(page).signin).toBeVisible();
}

export async function submitSignin(page: Page, email: string, password: string): Promise<void> {
  const fields = signinFields(page);
  await fields.email.fill(email);
  await fields.password.fill(password);
  await loginButton(page).click();
}

/** Signs in through the sign-in screen of a fresh page and waits for Main's Home tab. */
export async function signIn(page: Page, account: Account = DEMO): Promise<void> {
  await openSignin(page);
  await submitSignin(page, account.email, account.password);
  await expect(tab(page, 'Home', true)).toBeVisible();
}

/** An operator signed in at the server itself, for a journey's own requests beside the browser. */
export type Operator = {
  headers: Record<string, string>;
  userId: number;
  businessId: number;
  /** The business's API path, e.g. `/api/b/om/businesses/1`. */
  business: string;
};

export async function signInAtServer(request: APIRequestContext, account: Account = DEMO): Promise<Operator> {
  const signin = await request.post('/identity/signin', { data: account });
  expect(signin.status(), `sign-in of ${account.email} at the server`).toBe(200);
  const { idToken } = await signin.json();
  const headers = { Authorization: `Bearer ${idToken}` };
  const detail = await (await request.get('/api/users/detail/business', { headers })).json();
  const businessId: number = detail.business.id;
  return { headers, userId: detail.id, businessId, business: `/api/b/om/businesses/${businessId}` };
}
