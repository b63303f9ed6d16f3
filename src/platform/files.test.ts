/*
 * Runs the browser side of `FileExchange` with the DOM's `click` replaced, so neither a picker nor
 * a download really starts. The tests play the browser's part by sending the input's events or
 * reading the link's name.
 */
import { TestBed } from '@angular/core/testing';
import { FileExchange } from './files';
import { Sharing } from './sharing';

describe('FileExchange', () => {
  function exchange() {
    // An empty object is enough: `Sharing` is injected on creation but called only in the native
    // shell.
    TestBed.configureTestingModule({ providers: [{ provide: Sharing, useValue: {} }] });
    return TestBed.inject(FileExchange);
  }
  const input = () => document.querySelector<HTMLInputElement>('input[type=file]');

  it.each([
    ['the chosen file', true],
    ['null when the picker is closed', false],
  ])('pickFile resolves with %s and leaves no input behind', async (_, choose) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = exchange().pickFile('.json');
    // Found before the promise is awaited, because `pickFile` adds its input synchronously.
    const field = input();
    expect(field?.accept).toBe('.json');
    const file = new File(['{}'], 'kestran-backup-2027-01-03.json');
    if (choose) {
      // Defined on the element itself, since the built-in `files` setter does not take a plain
      // array.
      Object.defineProperty(field, 'files', { value: [file] });
      field?.dispatchEvent(new Event('change'));
    } else field?.dispatchEvent(new Event('cancel'));
    expect(await picked).toBe(choose ? file : null);
    expect(input()).toBeNull();
    click.mockRestore();
  });

  it('saveText in a browser downloads the file under its name', async () => {
    let downloadName: string | undefined;
    // A `function`, not an arrow, so that `this` is the clicked link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloadName = this.download;
    });
    // Node's own object URLs cannot read jsdom's Blob: the address is stood in for.
    const { createObjectURL, revokeObjectURL } = URL;
    URL.createObjectURL = () => 'blob:x';
    URL.revokeObjectURL = () => undefined;
    try {
      expect(await exchange().saveText('kestran-backup-2027-01-03.json', '{}')).toBe('downloaded');
      expect(downloadName).toBe('kestran-backup-2027-01-03.json');
    } finally {
      URL.createObjectURL = createObjectURL;
      URL.revokeObjectURL = revokeObjectURL;
      click.mockRestore();
    }
  });
});
