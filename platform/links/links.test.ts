import { links as webLinks } from './links.web';
import { createRecordingLinks } from './memory';

describe("the browser's links", () => {
  const page = globalThis as { open?: unknown };
  // The stub sits on the real global object, so it must be removed after each test.
  afterEach(() => delete page.open);

  it('opens web and mail links in a new tab without handing over the app, and refuses the others', async () => {
    const opened: unknown[][] = [];
    page.open = (...args: unknown[]) => opened.push(args);
    await webLinks.open('https://www.openstreetmap.org/search?query=Lyon');
    await webLinks.open('mailto:ana@ex.fr');
    for (const url of ['tel:+33612', 'sms:+33612', 'geo:0,0?q=Lyon', 'javascript:alert(1)'])
      await expect(webLinks.open(url)).rejects.toThrow('Aucune application');
    // Only the two accepted links appear, which shows that the refused ones failed before open was
    // called. With noopener the new tab gets no reference back to the app's window.
    expect(opened).toEqual([
      ['https://www.openstreetmap.org/search?query=Lyon', '_blank', 'noopener'],
      ['mailto:ana@ex.fr', '_blank', 'noopener'],
    ]);
    await expect(webLinks.openSettings()).rejects.toThrow();
  });
});

it('the stand-in fails for a scheme no app takes, like a phone', async () => {
  const links = createRecordingLinks();
  // Only https is accepted now, so tel:1 is refused and stays out of opened.
  links.taken = ['https'];
  await links.open('https://ex.fr');
  await expect(links.open('tel:1')).rejects.toThrow('Aucune application');
  expect(links.opened).toEqual(['https://ex.fr']);
});
