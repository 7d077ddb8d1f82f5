/*
 * Walks the identification steps in a real browser against a server whose state is steered and
 * read through `/__control/` calls. A client is created through the control, signs in on the
 * screen and reaches `/kyc` from the account tab. The long test fills all four steps through the
 * page, then compares the upload the server kept with what was chosen. The rejection test takes
 * the API road to a submitted check, so that the browser starts where a client comes back to it.
 * The last test holds a draft save open to see how the page waits. Pictures go into one folder,
 * with the colour scheme in their names.
 */
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { openAccountTab, useScheme } from './signin-support';
import { button, logInOnScreen } from './support';

// Identification end to end: a fresh client picks documents from files and the fake camera,
// submits, and the stand-in's control reviews the check as staff would.

const SHOTS = '/tmp/shots/J';
/**
 * One password serves the control's client creation, the screen log-in and the API log-in, so the
 * three cannot drift apart.
 */
const PASSWORD = 'Kyc-road-2027';

/**
 * Runs while the module loads, because `test.use` needs the path before a browser starts. The
 * environment variable wins; otherwise the shell looks for `chromium`, then `chromium-browser`. If
 * neither exists, the command exits with an error, `execSync` throws and no test in the spec is
 * registered.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // `command` is built into the shell and is no program of its own, and `||` is shell syntax too,
  // hence the explicit shell. The output ends in a line break, which has to be trimmed before the
  // text can serve as a path.
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

// This spec alone runs with Chromium's fake camera, which answers the permission prompt itself.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

// With `recursive`, a folder that already exists is no error, so repeated runs and parallel
// workers can all call this.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
// Clients, uploads and reviews live in the server and outlast a browser page, so a fresh page
// alone would not give a test a fresh start. The reset has to run before the test creates its
// client.
test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

/**
 * The answer is checked here so that a refused creation fails at its cause and not later as a
 * puzzling log-in error.
 */
async function newClient(request: APIRequestContext, email: string, name: string) {
  const made = await request.post('/__control/clients', {
    data: { email, password: PASSWORD, name },
  });
  expect(made.ok()).toBe(true);
}

/**
 * Needs a client made by `newClient`. It ends on the account tab, which is where `openKyc` looks
 * for its row.
 */
async function signIn(page: Page, email: string) {
  await logInOnScreen(page, { email, password: PASSWORD });
  await openAccountTab(page);
}

/**
 * Expects the account tab to be showing. The wait for the loading text to be gone keeps later
 * steps from acting on a screen that has no data yet.
 */
async function openKyc(page: Page) {
  await page.getByText('Identification', { exact: true }).click();
  await expect(page).toHaveURL(/\/kyc$/);
  await expect(page.getByText('Loading…')).toHaveCount(0);
}

/**
 * The fake camera's browser counts the permission as given from the start; this one has not been
 * asked yet ("prompt") until the page's first camera request, which the fake prompt then grants.
 */
async function cameraNotYetAsked(page: Page) {
  // An init script runs before the page's own scripts on each document load, so the page never
  // sees the unpatched functions. For the same reason it must be installed before the first
  // navigation, and a full reload starts again with `asked` false.
  await page.addInitScript(() => {
    let asked = false;
    const permissions = navigator.permissions;
    // Browser methods like this one throw when called without their own object, so the original is
    // bound before it is kept and replaced.
    const query = permissions.query.bind(permissions);
    // Only a camera query made before the first granted stream gets the made-up answer; other
    // permissions, and the camera afterwards, go to the real query. The made-up object carries
    // just `state`, `name` and `onchange`, so code calling `addEventListener` on it would fail.
    permissions.query = (async (descriptor: PermissionDescriptor) =>
      descriptor.name === ('camera' as PermissionName) && !asked
        ? ({ state: 'prompt', name: 'camera', onchange: null } as unknown as PermissionStatus)
        : query(descriptor)) as typeof permissions.query;
    const media = navigator.mediaDevices;
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      // The flag turns only after the stream has arrived. A rejected request throws past the next
      // line and leaves the state at "prompt".
      const stream = await getUserMedia(constraints);
      asked = true;
      return stream;
    };
  });
}

/**
 * The scheme is part of the file name because both runs of a test take the same pictures; without
 * it the second run would overwrite the first.
 */
const shot = (page: Page, name: string, scheme: string) =>
  page.screenshot({ path: `${SHOTS}/kyc-${name}-${scheme}.png` });

/** Waits until the element has stopped moving (a sheet or the camera done sliding in). */
async function steady(locator: Locator) {
  // Holds the box from the previous poll. It starts empty, which no box's JSON can equal, so at
  // least two polls are needed before the wait can end.
  let last = '';
  await expect
    .poll(
      async () => {
        // A box counts as still when two polls in a row, 100 ms apart, give the same JSON. With y
        // at 600, 420, 400 and 400, the fourth poll is the first to return true. An element
        // without a box gives 'null' each time, which is refused, since two absences would
        // otherwise pass for standing still.
        const box = JSON.stringify(await locator.boundingBox());
        const same = box === last && box !== 'null';
        last = box;
        return same;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/** No sheet or camera left on the screen, closing ones included. */
const noLayers = (page: Page) => expect(page.getByRole('dialog')).toHaveCount(0);

/** A 4000 × 3000 JPEG drawn by the browser itself. */
async function bigJpeg(page: Page): Promise<Buffer> {
  // Drawing happens inside the page because Node has no canvas. Only serialisable values come back
  // from `evaluate`, so the picture travels as base64 text and becomes a Buffer on this side.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#2a6f97');
    gradient.addColorStop(1, '#f0c24b');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    context.fillStyle = '#ffffff';
    context.font = '240px sans-serif';
    context.fillText('IDENTITY CARD', 400, 1500);
    // A data URL is a header, one comma and then the base64 text. Base64 itself contains no comma,
    // so index 1 is the whole picture.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/**
 * A PDF with a catalog and an empty page list, enough for a file that is told by its header and
 * type. The rejection test also pads it to an exact size.
 */
const SMALL_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/**
 * `open` is a function and not a finished promise, so that the click happens in here, after the
 * listener is in place.
 */
async function chooseFile(
  page: Page,
  open: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait is created but not awaited yet. Awaiting it first would block before the click, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

/**
 * One field of a multipart form as the control reports it. The optional members are read only from
 * parts whose `kind` is 'file'; text fields are compared by name alone.
 */
type KeptPart = {
  kind: string;
  name: string;
  type?: string;
  width?: number;
  height?: number;
  filename?: string;
};

/**
 * The path must match exactly, so a request to the submit address below it is not mistaken for a
 * save. When several forms match, the last in the list counts. No match gives an empty array,
 * which makes the caller's comparison fail with a readable difference and not with a type error.
 */
async function lastKycForm(request: APIRequestContext, email: string): Promise<KeptPart[]> {
  const forms = (await (await request.get('/__control/uploads')).json()) as {
    path: string;
    client: string;
    parts: KeptPart[];
  }[];
  return (
    forms.filter((form) => form.path === '/accounts/auth/kyc/' && form.client === email).at(-1)
      ?.parts ?? []
  );
}

/**
 * The same sentence has to appear after submitting, when Deposit leads back here, and after a
 * rejected check is sent again.
 */
const UNDER_REVIEW = 'A reviewer will check your documents shortly. You will be notified by email.';

// The loop runs while the file loads and registers one test for each scheme. Titles and email
// addresses carry the scheme, which keeps the two apart.
for (const scheme of ['dark', 'light'] as const) {
  test(`${scheme}: a fresh client verifies with photos, the camera and a PDF, then is approved`, async ({
    page,
    request,
  }) => {
    // The full road has many waits for sheets, camera and uploads, so it gets two minutes where
    // Playwright's default is 30 seconds.
    test.setTimeout(120_000);
    const email = `kyc.${scheme}@tarvelo.test`;
    await newClient(request, email, 'Kiran Rao');
    await useScheme(page, scheme);
    // Must stay ahead of `signIn`: an init script has no effect on a document that is already
    // loaded.
    await cameraNotYetAsked(page);
    await signIn(page, email);
    await expect(page.getByText('Not verified').first()).toBeVisible();
    await openKyc(page);

    // Residency.
    await expect(page.getByLabel('Step 1 of 4: Residency')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Indian resident' })).toBeVisible();
    await shot(page, 'residency', scheme);
    // No radio is pressed: Next has to go on with the step as it opened.
    await button(page, 'Next').click();

    // Personal details: a bad PAN first.
    await expect(page.getByLabel('Step 2 of 4: Personal details')).toBeVisible();
    await expect(page.getByLabel('Full name')).toHaveValue('Kiran Rao');
    await button(page, 'Date of birth').click();
    // Only the year and the day are picked. The calendar must therefore show January once the year
    // is chosen, or the button with the full date is not found.
    await button(page, 'Choose year').click();
    await button(page, '1990').click();
    await button(page, '15 Jan 1990').click();
    await page.getByRole('radio', { name: 'Female', exact: true }).click();
    await page.getByLabel('Mobile number').fill(scheme === 'dark' ? '9123456780' : '9123456781');
    await page.getByLabel('Residential address').fill('12 MG Road\nPune 411001');
    // One digit short: five letters, three digits and a letter, where the example in the message
    // has four digits.
    await page.getByLabel('PAN number').fill('ABCDE123F');
    await noLayers(page);
    await page.getByRole('heading', { name: 'Identification' }).scrollIntoViewIfNeeded();
    await shot(page, 'personal', scheme);
    await button(page, 'Next').click();
    const badPan = 'Enter a valid PAN (e.g. ABCDE1234F).';
    // Inline above the step and as a toast.
    await expect(page.getByRole('alert').filter({ hasText: badPan })).toHaveCount(2);
    await page.getByRole('heading', { name: 'Identification' }).scrollIntoViewIfNeeded();
    await shot(page, 'personal-bad-pan', scheme);
    // Typed in lower case on purpose; the field itself has to turn it into capitals, which the
    // next check reads before Next is pressed.
    await page.getByLabel('PAN number').fill('abcde1234f');
    await expect(page.getByLabel('PAN number')).toHaveValue('ABCDE1234F');
    await button(page, 'Next').click();

    // Documents.
    await expect(page.getByLabel('Step 3 of 4: Documents')).toBeVisible();
    // The refusal's toast has gone by itself: nothing of it is left over the later pictures.
    await expect(page.getByText(badPan)).toHaveCount(0);
    await button(page, 'Identity document type').click();
    await page.getByText('PAN card', { exact: true }).click();
    const jpeg = await bigJpeg(page);

    await button(page, 'Identity document (front)').click();
    await steady(button(page, 'Choose from photos'));
    await shot(page, 'source-sheet', scheme);
    await chooseFile(page, () => button(page, 'Choose from photos').click(), {
      name: 'card.jpg',
      mimeType: 'image/jpeg',
      buffer: jpeg,
    });
    // This count is the progress mark for the photo slots: 1 after the file, 2 after the back, 3
    // after the selfie. The PDF has its own wording and does not add to it.
    await expect(page.getByText('Photo ready')).toHaveCount(1);

    await button(page, 'Identity document (back)').click();
    // The permission step appears only because `cameraNotYetAsked` still answers "prompt" at this
    // point.
    await button(page, 'Take a photo').click();
    await steady(page.getByText('Allow camera access'));
    await shot(page, 'camera-permission', scheme);
    await button(page, 'Allow camera').click();
    // A locator is looked up anew at each use, so this one also serves the selfie camera opened
    // later.
    const shutter = button(page, 'Take photo');
    await expect(shutter).toBeEnabled();
    await steady(page.getByTestId('camera-outline-document'));
    await shot(page, 'camera-document', scheme);
    await shutter.click();
    await expect(page.getByText('Photo ready')).toHaveCount(2);

    // No "Allow camera" press here: the stream granted for the back of the card has already turned
    // the permission's answer, so the camera opens straight away.
    await button(page, 'Selfie').click();
    await expect(shutter).toBeEnabled();
    await steady(page.getByTestId('camera-outline-selfie'));
    await shot(page, 'camera-selfie', scheme);
    await shutter.click();
    await expect(page.getByText('Photo ready')).toHaveCount(3);

    await button(page, 'Address proof').click();
    await chooseFile(page, () => button(page, 'Choose a PDF or file').click(), {
      name: 'statement.pdf',
      mimeType: 'application/pdf',
      buffer: SMALL_PDF,
    });
    await expect(page.getByText('PDF ready')).toBeVisible();
    await noLayers(page);
    await shot(page, 'documents', scheme);
    // This press is what sends the form. The upload is read from the control below, before "Submit
    // for review" is pressed.
    await button(page, 'Review').click();

    // Review: the control holds the parts, the front scaled to 2400 × 1800.
    await expect(page.getByLabel('Step 4 of 4: Review')).toBeVisible();
    await expect(page.getByText('On file')).toHaveCount(4);
    await shot(page, 'review', scheme);
    const parts = await lastKycForm(request, email);
    // The whole list is compared in order, so a field that is missing, added or sent twice fails
    // the test.
    expect(parts.map((part) => part.name)).toEqual([
      'name',
      'nationality',
      'country_code',
      'phone',
      'gender',
      'date_of_birth',
      'residential_status',
      'address',
      'pan_number',
      'identity_document_type',
      'identity_document_front',
      'identity_document_back',
      'selfie',
      'address_document',
    ]);
    const files = parts.filter((part) => part.kind === 'file');
    // File names come from the slots and not from the client's files: `card.jpg` arrives as
    // `identity_document_front.jpg`, and `statement.pdf` as `address_document.pdf`.
    expect(files.map((part) => [part.filename, part.type])).toEqual([
      ['identity_document_front.jpg', 'image/jpeg'],
      ['identity_document_back.jpg', 'image/jpeg'],
      ['selfie.jpg', 'image/jpeg'],
      ['address_document.pdf', 'application/pdf'],
    ]);
    // 4000 × 3000 times 0.6 gives 2400 × 1800, so the 4:3 shape is kept. Index 0 is the front
    // because the order was checked just above.
    expect(files[0]).toMatchObject({ width: 2400, height: 1800 });

    // Submit.
    await button(page, 'Submit for review').click();
    await expect(page.getByText('Identification submitted for review')).toBeVisible();
    await expect(page.getByText(UNDER_REVIEW)).toBeVisible();
    await expect(button(page, 'Submit for review')).toHaveCount(0);
    await expect(button(page, 'Edit')).toHaveCount(0);
    // The toast seen a moment ago must have left by itself before the picture is taken.
    await expect(page.getByText('Identification submitted for review')).toHaveCount(0);
    await shot(page, 'status-submitted', scheme);
    await button(page, 'Back').click();
    await expect(page).toHaveURL(/\/account$/);
    await expect(page.getByText('Under review').first()).toBeVisible();

    // Under review, the Wallet's Deposit still leads to the identification.
    await page.getByTestId('tab-wallet').click();
    await button(page, 'Deposit').click();
    await expect(page).toHaveURL(/\/kyc$/);
    await expect(page.getByText(UNDER_REVIEW)).toBeVisible();
    await button(page, 'Back').click();
    await expect(page).toHaveURL(/\/wallet$/);

    // Approved by the control; reopened.
    const approved = await request.post('/__control/kyc/review', {
      data: { email, status: 'approved' },
    });
    expect(approved.ok()).toBe(true);
    await page.getByTestId('tab-account').click();
    await openKyc(page);
    await expect(page.getByText('Identification approved')).toBeVisible();
    await shot(page, 'status-approved', scheme);
    await button(page, 'Back').click();
    await expect(page.getByText('Verified').first()).toBeVisible();

    // Approved, Deposit opens the deposit screen.
    await page.getByTestId('tab-wallet').click();
    await button(page, 'Deposit').click();
    await expect(page).toHaveURL(/\/wallet\/deposit$/);
    await expect(page.getByRole('heading', { name: 'Deposit' })).toBeVisible();
  });
}

/**
 * Brings an existing client to "submitted" without a browser: log in, save all fields in one
 * PATCH, submit. The client must already have been made with the shared password.
 */
async function submittedByApi(request: APIRequestContext, email: string) {
  const login = await request.post('/api/v1/accounts/auth/login/', {
    data: { email, password: PASSWORD },
  });
  const { access } = (await login.json()).data as { access: string };
  const headers = { Authorization: `Bearer ${access}` };
  // Only the opening is that of a JPEG: 6 + 5 bytes, then 600 of filler, 611 in all. There is no
  // picture in it to decode, unlike the one from `bigJpeg`.
  const jpeg = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
    Buffer.from('JFIF\0'),
    Buffer.alloc(600, 7),
  ]);
  const photo = (name: string) => ({ name: `${name}.jpg`, mimeType: 'image/jpeg', buffer: jpeg });
  // Covers the same fields as the form sent by the screens, but for a non-resident, whose empty
  // `pan_number` the save has to accept.
  const saved = await request.patch('/api/v1/accounts/auth/kyc/', {
    headers,
    multipart: {
      name: 'Rhea Shah',
      nationality: 'British',
      country_code: '+44',
      phone: '7700900123',
      gender: 'female',
      date_of_birth: '1988-06-30',
      residential_status: 'non_resident',
      address: '1 High St, Leeds',
      pan_number: '',
      identity_document_type: 'passport',
      identity_document_front: photo('identity_document_front'),
      identity_document_back: photo('identity_document_back'),
      selfie: photo('selfie'),
      address_document: {
        name: 'address_document.pdf',
        mimeType: 'application/pdf',
        buffer: SMALL_PDF,
      },
    },
  });
  expect(saved.ok()).toBe(true);
  expect(
    (await request.post('/api/v1/accounts/auth/kyc/submit/', { headers, data: {} })).ok(),
  ).toBe(true);
}

for (const scheme of ['dark', 'light'] as const) {
  test(`${scheme}: a rejected check shows its reason, is edited and submitted again`, async ({
    page,
    request,
  }) => {
    const email = `rejected.${scheme}@tarvelo.test`;
    await newClient(request, email, 'Rhea Shah');
    // The order matters: the client must exist before it can submit, and the check is submitted
    // before the control rejects it. All of this is done before the sign-in, so the account tab
    // opens with the rejection already in place.
    await submittedByApi(request, email);
    const reason = 'The selfie is blurred. Please take it again in good light.';
    await request.post('/__control/kyc/review', { data: { email, status: 'rejected', reason } });

    await useScheme(page, scheme);
    await signIn(page, email);
    await expect(page.getByText('Rejected').first()).toBeVisible();
    await openKyc(page);
    await expect(page.getByText('Identification rejected')).toBeVisible();
    await expect(page.getByText(reason)).toBeVisible();
    await expect(page.getByText('Other resident')).toBeVisible();
    await shot(page, 'status-rejected', scheme);

    // `nth` counts from zero, so this is the second Edit button, the one that leads to the
    // documents step.
    await button(page, 'Edit').nth(1).click();
    await expect(page.getByLabel('Step 3 of 4: Documents')).toBeVisible();
    await expect(page.getByText('Uploaded')).toHaveCount(4);
    // A PDF over 8 MB is refused with a toast; the slot keeps its stored file.
    await button(page, 'Address proof').click();
    // 8 MB is 8 × 1024 × 1024 = 8,388,608 bytes, and this file has 8,388,609, one too many.
    // Subtracting the small PDF's length makes the total exact; the filler is spaces, so the file
    // still begins as a PDF.
    await chooseFile(page, () => button(page, 'Choose a PDF or file').click(), {
      name: 'big-statement.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.concat([SMALL_PDF, Buffer.alloc(8_388_609 - SMALL_PDF.length, 0x20)]),
    });
    await expect(page.getByText('The file must be 8 MB or smaller.')).toBeVisible();
    await expect(page.getByText('Uploaded')).toHaveCount(4);
    await expect(page.getByText('PDF ready')).toHaveCount(0);
    await button(page, 'Review').click();
    // Back on review with a status: its notice, no stepper.
    await expect(page.getByText('Identification rejected')).toBeVisible();
    await expect(page.getByLabel(/^Step /)).toHaveCount(0);
    await button(page, 'Submit for review').click();
    await expect(page.getByText('Identification submitted for review')).toBeVisible();
    await expect(page.getByText(UNDER_REVIEW)).toBeVisible();
    // Submitting again has to clear the earlier reason as well as change the status. The address
    // is encoded because it contains an `@`.
    const record = await (
      await request.get(`/__control/kyc?email=${encodeURIComponent(email)}`)
    ).json();
    expect(record).toMatchObject({ status: 'submitted', review: { rejection_reason: '' } });
  });
}

test('"Save draft" held 20 s by the server ends in "Saved"', async ({ page, request }) => {
  test.setTimeout(90_000);
  const email = 'draft@tarvelo.test';
  await newClient(request, email, 'Dev Patel');
  await signIn(page, email);
  await openKyc(page);
  await button(page, 'Next').click();
  await button(page, 'Date of birth').click();
  await button(page, 'Choose year').click();
  await button(page, '1992').click();
  await button(page, '03 Jan 1992').click();
  // Without `exact`, a name matches as a part and regardless of case, so "Male" would also find
  // "Female" and the click would fail on two elements.
  await page.getByRole('radio', { name: 'Male', exact: true }).click();
  await page.getByLabel('Mobile number').fill('9988776655');
  await page.getByLabel('Residential address').fill('7 Park Street, Kolkata');
  await page.getByLabel('PAN number').fill('PQRST6789Z');

  // Set only now, with the form filled in, so that opening the page is not held up as well. The
  // path limits the delay to the identification calls.
  await request.post('/__control/hang', { data: { ms: 20_000, path: '/accounts/auth/kyc/' } });
  await button(page, 'Save draft').click();
  // Checked while the save is still held: the client cannot move to the next step with a save
  // under way.
  await expect(button(page, 'Next')).toBeDisabled();
  // The answer takes 20 seconds, well past Playwright's usual 5 for an expectation, so this one
  // waits up to 40.
  await expect(page.getByText('Saved', { exact: true })).toBeVisible({ timeout: 40_000 });
  await expect(page.getByLabel('Step 2 of 4: Personal details')).toBeVisible();
  const record = await (
    await request.get(`/__control/kyc?email=${encodeURIComponent(email)}`)
  ).json();
  // `saves: 1` shows that the long wait did not make the app send the draft a second time.
  expect(record).toMatchObject({
    saves: 1,
    submission: { pan_number: 'PQRST6789Z', address: '7 Park Street, Kolkata' },
  });
});
