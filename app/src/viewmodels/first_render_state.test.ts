import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestLocator } from '../testing/test_locator';
import { KonfirmasiViewModel } from './konfirmasi_view_model';
import { PenumpangViewModel } from './penumpang_view_model';
import { ScheduleViewModel } from './schedule_view_model';

beforeEach(() => void setupTestLocator());

describe('screens whose init starts by loading', () => {
  // Busy from the start, so the view's first render has the overlay and init's first step
  // draws nothing again.
  it.each([
    ['the schedule list', () => new ScheduleViewModel()],
    ['passenger data', () => new PenumpangViewModel()],
    ['the confirmation', () => new KonfirmasiViewModel()],
  ])('%s is busy before its init runs', (_, create) => {
    expect(create().busy).toBe(true);
  });
});
