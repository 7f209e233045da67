import { localDateText, setTanggalStartYear } from '../services/formatters';

/** "Mode offline · diperbarui 20 Desember 2026 14:05", in the device's own time. */
export function offlineNote(savedAt: number): string {
  const date = new Date(savedAt);
  const time = `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  return `Mode offline · diperbarui ${setTanggalStartYear(localDateText(date))} ${time}`;
}
