/*
 * These tests drive the sign-in form from refusal to success: input the form rejects, a wrong
 * password, and the demo account reaching Main. Each opens the form afresh, and the last also
 * counts sign-in requests to show that a repeated Enter sends one.
 */
import { expect, test } from '../fixtures';
import {
  DEMO,
  expectToast,
  loginButton,
  openSignin,
  screens,
  signinFields,
  submitSignin,
  tab,
} from '../support/app';

test.describe('sign-in', () => {
  test('bad input is refused with a toast, first failing check wins', async ({ page }) => {
    await openSignin(page);
    // The first row leaves both fields empty yet expects the e-mail toast, which shows the e-mail
    // is checked before the password. Blanks alone count as missing in either field.
    const cases = [
      { email: '', password: '', toast: 'Email is required' },
      { email: '   ', password: 'secret', toast: 'Email is required' },
      { email: 'operator@example', password: 'secret', toast: 'Email is invalid' },
      { email: 'operator@example.info', password: 'secret', toast: 'Email is invalid' },
      { email: DEMO.email, password: '   ', toast: 'Password is required' },
    ];
    for (const { email, password, toast } of cases) {
      await submitSignin(page, email, password);
      await expectToast(page, toast, `${JSON.stringify(email)} / ${JSON.stringify(password)}`);
    }
    await expect(screens(page).signin).toBeVisible();
  });

  test('a wrong password says so and keeps the fields', async ({ page }) => {
    await openSignin(page);
    await submitSignin(page, DEMO.email, 'not-the-password');
    await expectToast(page, 'Email or Password is Wrong');
    await expect(screens(page).signin).toBeVisible();
    await expect(signinFields(page).email).toHaveValue(DEMO.email);
    await expect(loginButton(page)).toBeEnabled();
  });

  test('the demo account reaches Main on its Home tab; capitals in the e-mail are lowered', async ({
    page,
  }) => {
    await openSignin(page);
    await signinFields(page).email.fill(DEMO.email.toUpperCase());
    await expect(signinFields(page).email).toHaveValue(DEMO.email);
    await signinFields(page).password.fill(DEMO.password);
    await loginButton(page).click();
    await expect(tab(page, 'Home', true)).toBeVisible();
    await expect(tab(page, 'Home').getByText('Home', { exact: true })).toBeVisible();
  });

  test('Enter in the password field signs in, once', async ({ page }) => {
    await openSignin(page);
    const signins: string[] = [];
    // Listening starts before the first Enter, or its request would go uncounted.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/identity/signin')) signins.push(r.url());
    });
    await signinFields(page).email.fill(DEMO.email);
    await signinFields(page).password.fill(DEMO.password);
    await signinFields(page).password.press('Enter');
    // The second Enter follows at once. The field may already be gone as Main opens, so a failed
    // key press is ignored; the request count below decides, and a second sign-in would make it 2.
    await signinFields(page)
      .password.press('Enter')
      .catch(() => undefined);
    await expect(tab(page, 'Home', true)).toBeVisible();
    expect(signins).toHaveLength(1);
  });
});
