/*
 * Checks which title reaches the writer while a real Navigator changes underneath ScreenTitles.
 * Titles are kept by route id and written again after each stack change or set, so the tests look
 * at the last title written and not at how many writes there were.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { ScreenTitles } from './screen_title';

function setup() {
  const navigator = new Navigator();
  void navigator.push({ name: 'Shell' });
  const titles = new ScreenTitles(navigator);
  const written: string[] = [];
  // start writes once at once, so last() has a value before any navigation.
  titles.start('Trivela Shuttle', (title) => written.push(title));
  const last = () => written[written.length - 1];
  return { navigator, titles, last };
}

describe('ScreenTitles', () => {
  it('follows the top page through push, dialogs and pop, with the app name where none is set', () => {
    const { navigator, titles, last } = setup();
    expect(last()).toBe('Trivela Shuttle');

    void navigator.push({ name: 'BookView' });
    titles.set(navigator.top!.id, 'Pesan');
    expect(last()).toBe('Pesan');

    void navigator.push({ name: 'SeatView' });
    // A screen that has not reported yet must not keep the title of the one beneath.
    expect(last()).toBe('Trivela Shuttle');
    titles.set(navigator.top!.id, 'Pilih Kursi');
    expect(last()).toBe('Pilih Kursi');

    void navigator.showDialog({ name: 'CustomeAlertConfirmation' });
    expect(last()).toBe('Pilih Kursi');

    navigator.pop();
    // The second pop closes SeatView. BookView's title was kept while it was covered, so it
    // returns without another set.
    navigator.pop();
    expect(last()).toBe('Pesan');
  });

  it('keeps the newer title of a route when an older one is taken back late', () => {
    const { navigator, titles, last } = setup();
    const shell = navigator.top!.id;
    const takeBackHistory = titles.set(shell, 'History');
    titles.set(shell, 'Profile');
    // The token stored by the second set differs, so this call leaves the entry alone.
    takeBackHistory();
    expect(last()).toBe('Profile');
  });

  it('forgets the titles of closed routes, so a reused stack starts clean', () => {
    const { navigator, titles, last } = setup();
    void navigator.push({ name: 'BookView' });
    titles.set(navigator.top!.id, 'Pesan');
    // The new Shell gets its own id.
    void navigator.pushAndRemoveAll({ name: 'Shell' });
    expect(last()).toBe('Trivela Shuttle');
    expect(titles.current).toBe('Trivela Shuttle');
  });
});
