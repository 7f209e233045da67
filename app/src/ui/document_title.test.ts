/*
 * Checks that title requests are held until a frame is painted and then written once, with the
 * last one asked for. The setup swaps the document for an object that records writes and the paint
 * scheduler for one the test fires by hand, so each step between request and paint can be
 * observed.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../navigation/navigator';
import { ScreenTitles } from '../navigation/screen_title';
import { paintedTitleWriter } from './document_title';

/** A document whose title writes are counted, and a frame that is painted on request. */
function setup() {
  const writes: string[] = [];
  let title = '';
  const doc = {
    get title() {
      return title;
    },
    set title(next: string) {
      writes.push(next);
      title = next;
    },
  } as Document;
  let frame: (() => void) | undefined;
  let cancelled = 0;
  // Plays the scheduler: holds one waiting callback and returns the function that cancels it.
  const writer = paintedTitleWriter(doc, (run) => {
    frame = run;
    return () => {
      cancelled++;
      frame = undefined;
    };
  });
  const paint = () => {
    const run = frame;
    // Cleared before the run, so a request made during it could wait for the following frame.
    frame = undefined;
    run?.();
  };
  return { doc, writes, writer, paint, cancelled: () => cancelled };
}

describe('paintedTitleWriter', () => {
  it('writes a navigation’s title once, after the frame, without the app name in between', () => {
    const { writes, writer, paint } = setup();
    const navigator = new Navigator();
    void navigator.push({ name: 'Shell' });
    const titles = new ScreenTitles(navigator);
    titles.start('Trivela Shuttle', (title) => writer.write(title));
    paint();
    expect(writes).toEqual(['Trivela Shuttle']);

    // The tap: the route opens (the app's name is asked for), then its screen reports.
    void navigator.push({ name: 'BookView' });
    titles.set(navigator.top!.id, 'Pesan');
    expect(writes).toEqual(['Trivela Shuttle']);
    paint();
    expect(writes).toEqual(['Trivela Shuttle', 'Pesan']);

    // A dialog over the page keeps the title: nothing is written.
    void navigator.showDialog({ name: 'CustomeAlertConfirmation' });
    paint();
    navigator.pop();
    navigator.pop();
    paint();
    // Both pops, of the dialog and then the page, come before a single paint, so going back adds
    // just one write.
    expect(writes).toEqual(['Trivela Shuttle', 'Pesan', 'Trivela Shuttle']);
  });

  it('drops a waiting write when cancelled, and writes again on the next request', () => {
    const { doc, writes, writer, paint, cancelled } = setup();
    writer.write('Pilih Kursi');
    writer.cancel();
    paint();
    expect(writes).toEqual([]);
    // The scheduled frame itself was cancelled, not merely ignored when it came.
    expect(cancelled()).toBe(1);
    writer.write('Penumpang');
    paint();
    expect(doc.title).toBe('Penumpang');
  });
});
