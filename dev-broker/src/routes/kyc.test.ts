/** @jest-environment node */
import {
  jpegBytes,
  multipart,
  pdfBytes,
  startTestBroker,
  type FormPart,
  type TestBroker,
} from '../test-inject';
import { jpegSize, sniffType } from './multipart';
import { NOT_A_FILE, NOT_A_PDF, NOT_AN_IMAGE } from './kyc';

/**
 * A new broker for each test, which is why the same e-mail address can be registered again and
 * again below.
 */
let broker: TestBroker;
beforeEach(async () => {
  broker = await startTestBroker();
});
afterEach(() => broker.close());

/**
 * This client does not exist until `freshClient` creates it.
 */
const EMAIL = 'fresh.client@tarvelo.test';
const PASSWORD = 'Fresh-pass-2027';

/**
 * A complete and valid set of text fields, so that a refusal comes from the part a test adds. The
 * PAN can stay empty and the passport is accepted because the nationality is not Indian.
 */
const TEXTS: FormPart[] = Object.entries({
  name: 'Fresh Client',
  nationality: 'British',
  country_code: '+44',
  phone: '7700900123',
  gender: 'male',
  date_of_birth: '1990-01-01',
  residential_status: 'non_resident',
  address: '1 High St, Leeds',
  pan_number: '',
  identity_document_type: 'passport',
}).map(([name, value]) => ({ name, value }));

/**
 * The bytes begin as a JPEG really does and carry the given width and height, so both the type
 * check and the reading of the size have something to work on.
 */
const jpeg = (name: string, width = 2400, height = 1800): FormPart => ({
  name,
  filename: `${name}.jpg`,
  type: 'image/jpeg',
  bytes: 2000,
  content: jpegBytes(width, height, 2000),
});
/**
 * The content really starts as a PDF, in line with the declared type.
 */
const pdf = (name: string): FormPart => ({
  name,
  filename: `${name}.pdf`,
  type: 'application/pdf',
  bytes: 900,
  content: pdfBytes(900),
});

/**
 * Registers the client through the control route, signs in and returns the token. The exact answer
 * is checked here, so a failed set-up shows up at once and not as a puzzling error later in the
 * test. `extra` adds to the body, for example a status to start from.
 */
async function freshClient(extra: Record<string, unknown> = {}): Promise<string> {
  const made = await broker.call('POST', '/__control/clients', {
    body: { email: EMAIL, password: PASSWORD, ...extra },
  });
  expect(made).toEqual({ status: 200, body: { ok: true, email: EMAIL } });
  return broker.signIn(EMAIL, PASSWORD);
}

/**
 * Payload and headers must come from the same `multipart` call, because the content type names the
 * boundary that separates the parts.
 */
const save = (token: string, parts: FormPart[]) => {
  const body = multipart(parts);
  return broker.call('PATCH', '/accounts/auth/kyc/', {
    token,
    payload: body.payload,
    headers: body.headers,
  });
};

describe('what a document slot takes', () => {
  // Each row gives a title, the bad part, the slot that must be blamed and the sentence expected.
  // The last two show that the sentence follows the declared type, not the type found in the
  // bytes.
  test.each([
    ['a slot sent as text', { name: 'selfie', value: 'kyc/1/selfie.jpg' }, 'selfie', NOT_A_FILE],
    [
      'a "JPEG" that is not one',
      { name: 'selfie', filename: 'selfie.jpg', type: 'image/jpeg', bytes: 500 },
      'selfie',
      NOT_AN_IMAGE,
    ],
    [
      'a "PDF" whose bytes are a JPEG',
      {
        name: 'address_document',
        filename: 'a.pdf',
        type: 'application/pdf',
        bytes: 900,
        content: jpegBytes(10, 10, 900),
      },
      'address_document',
      NOT_A_PDF,
    ],
    [
      'a "PNG" whose bytes are a PDF',
      {
        name: 'identity_document_back',
        filename: 'b.png',
        type: 'image/png',
        bytes: 900,
        content: pdfBytes(900),
      },
      'identity_document_back',
      NOT_AN_IMAGE,
    ],
  ] as [string, FormPart, string, string][])(
    '%s is refused and nothing is stored',
    async (_, part, slot, sentence) => {
      const token = await freshClient();
      const answer = await save(token, [...TEXTS, part]);
      // Compares the whole body, so the valid text fields must raise no error of their own.
      expect(answer).toEqual({ status: 400, body: { errors: { [slot]: [sentence] } } });
      const record = await broker.call('GET', '/accounts/auth/kyc/', { token });
      // The refused form did carry a gender. Finding it still blank proves that one bad file keeps
      // the valid fields from being stored too.
      expect(record.body.data.submission.gender).toBe('');
    },
  );

  test('a real JPEG and PDF are kept with the JPEG pixel size', async () => {
    const token = await freshClient();
    expect(
      (
        await save(token, [
          ...TEXTS,
          jpeg('identity_document_front', 2400, 1800),
          pdf('address_document'),
        ])
      ).status,
    ).toBe(200);
    const uploads = (await broker.call('GET', '/__control/uploads')).body as {
      path: string;
      client: string;
      parts: Record<string, unknown>[];
    }[];
    // The control list covers other forms as well, so it is narrowed to this path and the latest
    // one is taken.
    const kept = uploads.filter((form) => form.path === '/accounts/auth/kyc/').at(-1);
    expect(kept?.client).toBe(EMAIL);
    // The files are expected in the order they were sent.
    expect(kept?.parts.filter((part) => part.kind === 'file')).toEqual([
      expect.objectContaining({
        name: 'identity_document_front',
        sniffed_type: 'image/jpeg',
        width: 2400,
        height: 1800,
      }),
      expect.objectContaining({ name: 'address_document', sniffed_type: 'application/pdf' }),
    ]);
    // Only the image gets a size: for a PDF the key is absent, not empty.
    expect(kept?.parts.find((part) => part.name === 'address_document')).not.toHaveProperty(
      'width',
    );
  });
});

describe('reading the first bytes', () => {
  test('the frame header is found after other segments, progressive frames included', () => {
    // A segment's length counts its own two bytes, so a length of 8 goes with 6 bytes of content.
    // A reader that forgot this would miss the marker that follows.
    const exif = Buffer.concat([Buffer.from([0xff, 0xe1, 0x00, 0x08]), Buffer.alloc(6, 0x45)]);
    // A progressive frame header. Height comes before width: 0x0bb8 is 3000 and 0x0fa0 is 4000,
    // which catches a reader that swaps them.
    const progressive = Buffer.from([0xff, 0xc2, 0x00, 0x11, 0x08, 0x0b, 0xb8, 0x0f, 0xa0, 0x03]);
    const file = Buffer.concat([Buffer.from([0xff, 0xd8]), exif, progressive, Buffer.alloc(12)]);
    expect(jpegSize(file)).toEqual({ width: 4000, height: 3000 });
    expect(sniffType(file)).toBe('image/jpeg');
  });

  // The huffman marker C4 sits in the same run of numbers as the frame markers, so a plain range
  // test would take it for a frame. The cut header names a frame but stops before the size.
  test.each([
    [
      'the huffman table marker, which is no frame',
      Buffer.from([0xff, 0xd8, 0xff, 0xc4, 0x00, 0x04, 0, 0, 0xff, 0xda]),
    ],
    ['a cut header', Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00])],
    ['junk between segments', Buffer.from([0xff, 0xd8, 0x12, 0x34, 0x56, 0x78])],
  ])('no size from %s', (_, file) => {
    // Unreadable input must give undefined, not an exception.
    expect(jpegSize(file)).toBeUndefined();
  });
});

describe('the control surface of the identity check', () => {
  const kyc = async () =>
    (await broker.call('GET', `/__control/kyc?email=${encodeURIComponent(EMAIL)}`)).body;
  // `body` is spread last, so a caller can replace the default e-mail address, as the final table
  // does.
  const review = (body: Record<string, unknown>) =>
    broker.call('POST', '/__control/kyc/review', { body: { email: EMAIL, ...body } });

  // Walks one client through the whole cycle: pending, submitted, rejected, submitted again,
  // approved. The steps build on each other, so their order matters.
  test('a fresh client is pending with every key; review only decides a submitted check', async () => {
    const token = await freshClient({ name: 'Fresh Client' });
    const me = (await broker.call('GET', '/accounts/auth/me/', { token })).body.data;
    expect(me).toMatchObject({ name: 'Fresh Client', kyc_status: 'pending', nationality: '' });
    expect(me.available_nav_items).toHaveLength(6);
    expect(await kyc()).toMatchObject({
      status: 'pending',
      review: { reviewed_at: null, rejection_reason: '' },
    });
    // Nothing has been submitted yet, so there is nothing to decide and the review conflicts with
    // the client's state.
    expect((await review({ status: 'approved' })).status).toBe(409);

    // Submitting needs all four document slots filled; leaving one out here would turn the submit
    // below into a refusal.
    await save(token, [
      ...TEXTS,
      jpeg('identity_document_front'),
      jpeg('identity_document_back'),
      jpeg('selfie'),
      pdf('address_document'),
    ]);
    expect(
      (await broker.call('POST', '/accounts/auth/kyc/submit/', { token, body: {} })).status,
    ).toBe(200);
    expect(await review({ status: 'rejected', reason: 'The selfie is blurred.' })).toEqual({
      status: 200,
      body: { ok: true, status: 'rejected' },
    });
    // `saves` counts the one PATCH; submitting and reviewing add nothing to it.
    expect(await kyc()).toMatchObject({
      status: 'rejected',
      submission: { selfie_url: expect.stringMatching(/selfie\.jpg$/) },
      review: {
        reviewed_at: '2027-01-04T09:00:00.000Z',
        rejection_reason: 'The selfie is blurred.',
      },
      saves: 1,
    });
    const record = (await broker.call('GET', '/accounts/auth/kyc/', { token })).body.data;
    expect(record).toMatchObject({ kyc_status: 'rejected', can_edit: true });
    // A rejection reopens the record for the client, but a second verdict needs a new submission
    // first.
    expect((await review({ status: 'approved' })).status).toBe(409);

    // No new save is needed: the rejected record is still complete, so it can be submitted as it
    // is.
    expect(
      (await broker.call('POST', '/accounts/auth/kyc/submit/', { token, body: {} })).status,
    ).toBe(200);
    expect((await review({ status: 'approved', reason: 'ignored' })).status).toBe(200);
    // The reason sent along with an approval is dropped, and the one from the earlier rejection is
    // gone too.
    expect(await kyc()).toMatchObject({ status: 'approved', review: { rejection_reason: '' } });
  });

  // One fault a row: an address already taken, one without an at sign, no password, an unknown
  // status and an unknown key. The answer must name that field alone.
  test.each([
    [{ email: 'demo@tarvelo.test', password: 'x' }, 'email'],
    [{ email: 'no-at-sign', password: 'x' }, 'email'],
    [{ email: EMAIL }, 'password'],
    [{ email: EMAIL, password: 'x', kyc_status: 'verified' }, 'kyc_status'],
    [{ email: EMAIL, password: 'x', nav_keys: ['wallet'] }, 'nav_keys'],
  ])('a client %j is refused on %s', async (body, field) => {
    const answer = await broker.call('POST', '/__control/clients', { body });
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });

  test('told otherwise, a client starts approved with the keys given', async () => {
    const token = await freshClient({ kyc_status: 'approved', nav_keys: ['funds'] });
    const me = (await broker.call('GET', '/accounts/auth/me/', { token })).body.data;
    // `toMatchObject` compares array lengths, so the client must have this one item and not the
    // six a client gets when no keys are named.
    expect(me).toMatchObject({ kyc_status: 'approved', available_nav_items: [{ key: 'funds' }] });
  });

  // Pending is not a verdict a review can give, and a review needs a client that exists.
  test.each([
    [{ email: 'demo@tarvelo.test', status: 'pending' }, 'status'],
    [{ email: 'nobody@tarvelo.test', status: 'approved' }, 'email'],
  ])('a review %j is refused on %s', async (body, field) => {
    const answer = await review(body);
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });
});
