/*
 * Checks that the preloaded list matches what the seat map can draw. The expected set comes from
 * running seatLook over 16 combinations of status, promo code and selection; fake pictures record
 * what the preloader requests.
 */
import { describe, expect, it } from 'vitest';
import { Petalayout } from '../../rendak_services/models/reservasi/petalayout';
import { SEAT_PICTURES, seatLook } from './grid_view_item';
import { seatPicturePreloader } from './seat_pictures';

describe('seat pictures fetched ahead of the map', () => {
  it('covers every picture a cell can show, each fetched once however often asked', () => {
    const shown = new Set<string>();
    for (const status of ['p', 'block', 'x', 'driver']) {
      for (const kodepromo of ['', 'HEMAT']) {
        for (const selected of [false, true]) {
          const seat = Object.assign(new Petalayout(), { status, kodepromo });
          const picture = seatLook(seat, selected).picture;
          if (picture !== undefined) shown.add(picture);
        }
      }
    }
    const fetched: string[] = [];
    const preload = seatPicturePreloader(() => ({
      set src(value: string) {
        fetched.push(value);
      },
      // Rejects every time, so the run also shows that a failed decode does not stop the remaining
      // pictures.
      decode: () => Promise.reject(new Error('not decoded')),
    }));
    preload();
    preload();
    expect(fetched.sort()).toEqual([...shown].sort());
    // Equal lengths rule out duplicates in the list.
    expect(SEAT_PICTURES).toHaveLength(shown.size);
  });
});
