// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChooseImageError, FakeMedia, webMedia } from './media';
import { webPermissions } from './permissions';
import { FakeLogger } from './log';

/** Starts a pick and hands back the file input the chooser was opened with. */
function openChooser(options: Parameters<ReturnType<typeof webMedia>['chooseImage']>[0] = {}, compress = vi.fn(async (b: Blob) => b)) {
  // The stub keeps a real chooser from opening and records the element clicked, which is how the
  // helper gets hold of an input that chooseImage does not return.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  // The address carries the blob's size, so an assertion on it shows which bytes came through; the
  // default compress returns its input unchanged.
  const media = webMedia({ compress, toAddress: (b) => `blob:test/${b.size}` });
  const picked = media.chooseImage(options);
  // Works only while chooseImage clicks before it first yields; a click after an await would leave
  // contexts empty here.
  const input = click.mock.contexts[0] as HTMLInputElement;
  click.mockRestore();
  return { picked, input, compress };
}

function choose(input: HTMLInputElement, files: File[]) {
  // An input's files accepts only a FileList, so an own property shadows it with a plain array. It
  // must be in place before the change event, whose handler reads it.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

// Also undoes the click stub when a test throws before openChooser restores it.
afterEach(() => vi.restoreAllMocks());

describe('the web album', () => {
  it('opens an image chooser on the album (no capture) and answers a compressed local address', async () => {
    const { picked, input, compress } = openChooser();
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    expect(document.body.contains(input)).toBe(true);
    choose(input, [new File([new Uint8Array(7)], 'p.png', { type: 'image/png' })]);
    // Seven bytes in, unchanged by the stub compress, give the address ending in 7.
    await expect(picked).resolves.toBe('blob:test/7');
    expect(compress).toHaveBeenCalledTimes(1);
    // The input is attached while the chooser is open and must be gone once the pick settles, or
    // each pick would leave one behind.
    expect(document.body.contains(input)).toBe(false);
  });

  it('asks the camera only when told to, and keeps the file when compression is off', async () => {
    const { picked, input, compress } = openChooser({ source: 'camera', compressed: false });
    expect(input.getAttribute('capture')).toBe('environment');
    choose(input, [new File([new Uint8Array(3)], 'p.jpg', { type: 'image/jpeg' })]);
    await expect(picked).resolves.toBe('blob:test/3');
    expect(compress).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a closed chooser', act: (i: HTMLInputElement) => i.dispatchEvent(new Event('cancel')), reason: 'cancelled' },
    { name: 'a change without a file', act: (i: HTMLInputElement) => choose(i, []), reason: 'cancelled' },
    {
      name: 'a file that is no picture',
      // The outcome is driven by this row's compress, which rejects as a failed decode would.
      act: (i: HTMLInputElement) => choose(i, [new File(['text'], 'a.txt', { type: 'text/plain' })]),
      reason: 'unreadable',
      compress: vi.fn(() => Promise.reject(new Error('undecodable'))),
    },
  ])('rejects $name', async ({ act, reason, compress }) => {
    // Rows without a compress pass undefined, which makes openChooser use its default.
    const { picked, input } = openChooser({}, compress);
    act(input);
    await expect(picked).rejects.toMatchObject({ name: 'ChooseImageError', reason });
    expect(document.body.contains(input)).toBe(false);
  });
});

describe('the recording fakes', () => {
  it('the media fake answers its script in order, then reports a cancel', async () => {
    // Three answers are scripted and four calls made; the fourth finds the script empty and must
    // reject as cancelled instead of hanging.
    const media = new FakeMedia().pick('blob:a').fail(new Error('broken')).cancel();
    await expect(media.chooseImage({ source: 'album' })).resolves.toBe('blob:a');
    await expect(media.chooseImage()).rejects.toThrow('broken');
    await expect(media.chooseImage()).rejects.toBeInstanceOf(ChooseImageError);
    await expect(media.chooseImage()).rejects.toMatchObject({ reason: 'cancelled' });
    // Requests are recorded whether the pick succeeds or fails, and a call without options is
    // recorded as an empty record.
    expect(media.requests).toEqual([{ source: 'album' }, {}, {}, {}]);
  });

  it('the web permissions allow the album and only log for the settings page', async () => {
    const log = new FakeLogger();
    const permissions = webPermissions(log);
    expect(await permissions.requestAndroidPermission('android.permission.READ_EXTERNAL_STORAGE')).toBe('granted');
    expect(await permissions.photoLibraryStatus()).toBe(3);
    await permissions.openAppSettings();
    // Exact equality also proves that the two permission calls above logged nothing.
    expect(log.texts()).toEqual(['the web build has no settings page of the app to open']);
  });
});
