/*
 * Fills in two forms about the user in a signed-in browser and checks that submitting them keeps
 * what was typed. The first journey goes through Personal Details in order: the empty fields, a
 * picked picture, a cancelled pick, the country and phone number, then a save watched for network
 * traffic. The second opens the About form through the address and presses Continue. The picture's
 * src, read once after the first pick, is the reference for the later checks.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { signIn, tab } from '../support/app';

/**
 * Resolved from this module's own URL, so the picture is found whatever directory the run starts
 * in.
 */
const IMAGES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/assets/images');
const shot = (name: string) => path.join(test.info().project.outputDir, 'screens', `${name}.png`);

/**
 * The circle holds an img only after a picture is picked, so a count of zero means that none is
 * set.
 */
const circlePicture = (page: Page) => page.getByTestId('profile-photo').locator('img');

async function pickFiles(page: Page, files: string[]) {
  // The wait is set up before the click and awaited after it; begun later, it could miss the
  // chooser's event. An empty list of files plays the part of a cancelled pick.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change profile picture', exact: true }).click();
  await (await chooser).setFiles(files);
}

test("Profile's arrow opens Personal Details: a picked picture shows, a cancel keeps it, saving sends nothing", async ({
  page,
}) => {
  await signIn(page);
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Personal details', exact: true }).click();
  const form = page.getByTestId('personal-details');
  await expect(form.getByText('Change profile image', { exact: true })).toBeVisible();
  await expect(form.getByRole('button', { name: 'Country: United States +1', exact: true })).toBeVisible();
  await expect(circlePicture(page)).toHaveCount(0);
  // The three fields' hints read in one type: the phone number's was larger than the name's and e-mail's.
  const hintTypes = [];
  for (const label of ['FULL NAME', 'EMAIL', 'MOBILE NUMBER']) {
    const field = form.getByLabel(label, { exact: true });
    await expect(field).toHaveValue('');
    hintTypes.push(
      await field.evaluate((el) => {
        // The hint's style belongs to the placeholder pseudo-element, which a locator cannot
        // reach, so it is computed inside the page.
        const hint = getComputedStyle(el, '::placeholder');
        return `${hint.fontFamily} ${hint.fontSize}`;
      }),
    );
  }
  // Three equal "family size" strings collapse to one entry in the set; one field in another size
  // would make it two.
  expect(new Set(hintTypes).size, `the hints' type: ${hintTypes.join(' | ')}`).toBe(1);
  // The screen slides in; the picture is taken once it is in place.
  await expect.poll(async () => (await form.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: shot('personal-details') });

  await pickFiles(page, [path.join(IMAGES, 'car-owner.png')]);
  // A data: or blob: source means the picture is shown from the browser's own memory.
  await expect(circlePicture(page)).toHaveAttribute('src', /^(data|blob):/);
  const picture = await circlePicture(page).getAttribute('src');

  await pickFiles(page, []);
  await expect(circlePicture(page)).toHaveAttribute('src', picture!);

  // Fill every field, then save: no request leaves, and the form stays as typed.
  await form.getByLabel('FULL NAME', { exact: true }).fill('Sara Khan');
  await form.getByLabel('EMAIL', { exact: true }).fill('sara@example.com');
  await form.getByRole('button', { name: /^Country:/ }).click();
  await expect(page.getByRole('button', { name: 'United States +1', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The sheet slides up; the picture is taken once it stops moving.
  const heading = page.getByText('Select Country', { exact: true });
  await expect(heading).toBeInViewport();
  await expect
    .poll(async () => {
      const first = (await heading.boundingBox())?.y;
      await page.waitForTimeout(100);
      return first === (await heading.boundingBox())?.y;
    })
    .toBe(true);
  await page.screenshot({ path: shot('country-picker') });
  await page.getByLabel('Search country', { exact: true }).fill('emirates');
  await page.getByRole('button', { name: 'United Arab Emirates +971', exact: true }).click();
  await expect(page.getByTestId('country-picker')).toBeHidden();
  await form.getByLabel('MOBILE NUMBER', { exact: true }).fill('501234567');
  // The field groups the digits itself once the Emirates are chosen: 501234567 is typed and 50 123
  // 4567 is read back.
  await expect(form.getByLabel('MOBILE NUMBER', { exact: true })).toHaveValue('50 123 4567');
  await page.screenshot({ path: shot('personal-details-filled') });

  // Listening starts only now, so requests made by signing in or opening the screen do not count
  // against the save.
  const sent: string[] = [];
  page.on('request', (r) => sent.push(`${r.method()} ${r.url()}`));
  await form.getByRole('button', { name: 'Save Changes', exact: true }).click();
  // Give a request that would follow the tap the time to show up.
  await page.waitForTimeout(500);
  expect(sent).toEqual([]);
  await expect(form.getByLabel('FULL NAME', { exact: true })).toHaveValue('Sara Khan');
  await expect(form.getByLabel('EMAIL', { exact: true })).toHaveValue('sara@example.com');
  await expect(circlePicture(page)).toHaveAttribute('src', picture!);
});

test('a notification naming About opens "More about you", and Continue stays on it', async ({ page }) => {
  await signIn(page);
  // The notification's type travels in the query, and the app is loaded afresh with it after the
  // sign-in.
  await page.goto('/?type=About');
  const about = page.getByTestId('about-screen');
  await expect(about.getByText('More about you', { exact: true })).toBeVisible();
  await expect(about.getByText('Privacy policy.', { exact: true })).toBeVisible();
  await page.screenshot({ path: shot('about') });

  await about.getByLabel('FULL NAME', { exact: true }).fill('Sara Khan');
  await about.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(about.getByText('More about you', { exact: true })).toBeVisible();
  await expect(about.getByLabel('FULL NAME', { exact: true })).toHaveValue('Sara Khan');
});
