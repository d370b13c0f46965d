/*
 * Two journeys through the signed-in user's own data. The first edits Personal Details from a
 * rejected number to a saved form and reloads the page to prove that the server kept it; the
 * second opens the "More about you" form from a URL. The steps of the first build on each other:
 * the picture's source, read once after the first pick, is the yardstick after an empty pick and
 * again after the reload. Screenshots are taken only when a sliding screen or sheet has come to
 * rest.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { DEMO, signIn, tab } from '../support/app';

/**
 * Resolved from this module's own location, so the picture is found whatever directory the run
 * starts in.
 */
const IMAGES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/assets/images');
const shot = (name: string) => path.join(test.info().project.outputDir, 'screens', `${name}.png`);

const circlePicture = (page: Page) => page.getByTestId('profile-photo').locator('img');

async function pickFiles(page: Page, files: string[]) {
  // The wait starts before the click and is awaited after it; begun later, it could miss a chooser
  // that opens at once. An empty list hands the chooser no file.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change profile picture', exact: true }).click();
  await (await chooser).setFiles(files);
}

async function openPersonalDetails(page: Page) {
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Personal details', exact: true }).click();
  const form = page.getByTestId('personal-details');
  // A filled name shows that the stored details have arrived. Typing before that would race with
  // the load.
  await expect(form.getByLabel('FULL NAME', { exact: true })).not.toHaveValue('');
  // The screen slides in; pictures are taken once it is in place.
  await expect.poll(async () => (await form.boundingBox())?.x).toBe(0);
  return form;
}

test("Personal Details shows the operator's own details, saves name, mobile and picture, and shows them after a reload", async ({
  page,
}) => {
  await signIn(page);
  let form = await openPersonalDetails(page);
  await expect(form.getByLabel('EMAIL', { exact: true })).toHaveValue(DEMO.email);
  await expect(form.getByLabel('EMAIL', { exact: true })).not.toBeEditable();
  // The phone field starts on the business's country, not a sample's.
  await expect(
    form.getByRole('button', { name: 'Country: United Arab Emirates +971', exact: true }),
  ).toBeVisible();
  // The three fields' hints read in one type: the phone number's was larger than the name's and e-mail's.
  const hintTypes = [];
  // Each field yields a string such as "family size" for its placeholder. The set folds equal
  // strings into one, so a size of 1 means that all three match.
  for (const label of ['FULL NAME', 'EMAIL', 'MOBILE NUMBER']) {
    hintTypes.push(
      await form.getByLabel(label, { exact: true }).evaluate((el) => {
        const hint = getComputedStyle(el, '::placeholder');
        return `${hint.fontFamily} ${hint.fontSize}`;
      }),
    );
  }
  expect(new Set(hintTypes).size, `the hints' type: ${hintTypes.join(' | ')}`).toBe(1);
  await page.screenshot({ path: shot('personal-details') });

  // A bad mobile gets its field's message and nothing is saved.
  await form.getByLabel('MOBILE NUMBER', { exact: true }).fill('5012');
  await form.getByRole('button', { name: 'Save Changes', exact: true }).click();
  await expect(form.getByText('Mobile number is invalid', { exact: true })).toBeVisible();

  await pickFiles(page, [path.join(IMAGES, 'car-owner.png')]);
  await expect(circlePicture(page)).toHaveAttribute('src', /^data:/);
  // Kept as the reference: the pick of no files below must leave this very source in place.
  const picture = await circlePicture(page).getAttribute('src');
  await pickFiles(page, []);
  await expect(circlePicture(page)).toHaveAttribute('src', picture!);

  await form.getByLabel('FULL NAME', { exact: true }).fill('Sara Khan');
  await form.getByRole('button', { name: /^Country:/ }).click();
  await expect(page.getByRole('button', { name: 'United Arab Emirates +971', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The sheet slides up; the picture is taken once it stops moving.
  const heading = page.getByText('Select Country', { exact: true });
  // A missing box reads as undefined, and two of those would count as equal below. Seeing the
  // heading first rules out a sheet that has not opened yet.
  await expect(heading).toBeInViewport();
  await expect
    .poll(async () => {
      const first = (await heading.boundingBox())?.y;
      await page.waitForTimeout(100);
      return first === (await heading.boundingBox())?.y;
    })
    .toBe(true);
  await page.screenshot({ path: shot('country-picker') });
  await page.getByLabel('Search country', { exact: true }).fill('oman');
  await page.getByRole('button', { name: 'Oman +968', exact: true }).click();
  await expect(page.getByTestId('country-picker')).toBeHidden();
  await form.getByLabel('MOBILE NUMBER', { exact: true }).fill('92123456');
  await page.screenshot({ path: shot('personal-details-filled') });
  // Listens before the click, so that a quick answer is not missed.
  const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/profile'));
  await form.getByRole('button', { name: 'Save Changes', exact: true }).click();
  expect((await saved).status()).toBe(200);
  await expect(page.getByText('Your details are saved', { exact: true })).toBeInViewport();

  await page.reload();
  // The reload may land on Home or straight on the details screen. Both are accepted, and the form
  // is opened again only where needed.
  await expect(tab(page, 'Home', true).or(page.getByTestId('personal-details'))).toBeVisible();
  if (!(await page.getByTestId('personal-details').isVisible())) form = await openPersonalDetails(page);
  else form = page.getByTestId('personal-details');
  await expect(form.getByLabel('FULL NAME', { exact: true })).toHaveValue('Sara Khan');
  await expect(form.getByRole('button', { name: 'Country: Oman +968', exact: true })).toBeVisible();
  // Typed as 92123456 above, shown again in groups of four.
  await expect(form.getByLabel('MOBILE NUMBER', { exact: true })).toHaveValue('9212 3456');
  await expect(circlePicture(page)).toHaveAttribute('src', picture!);
});

test('a notification naming About opens "More about you", and Continue stays on it', async ({ page }) => {
  await signIn(page);
  // This loads the app afresh, so the sign-in above has to outlast a page load to reach the form.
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
