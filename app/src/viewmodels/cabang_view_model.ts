import { BaseModel } from './base_model';
import { groupOutlets, type OutletGroup } from './book_view_model';
import { textOf as text } from './json_text';
import type { BuildContext } from '../navigation/build_context';
import type { JsonMap } from '../rendak_services/envelope';

/** Lower case without accents, so "bandung" finds "Bandúng". */
export function searchKey(value: string): string {
  return value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export interface CabangViewArgs {
  outlets: JsonMap[];
}

/** The first `count` outlets of the groups, in their groups; a group cut short keeps its label. */
export function firstOutlets(groups: OutletGroup[], count: number): OutletGroup[] {
  const shown: OutletGroup[] = [];
  let left = count;
  for (const group of groups) {
    if (left <= 0) break;
    shown.push(
      left >= group.outlets.length ? group : { ...group, outlets: group.outlets.slice(0, left) },
    );
    left -= group.outlets.length;
  }
  return shown;
}

/** What the picker answers: [id, nama], a name that is absent kept absent (not ""). */
export type OutletChoice = [string, string | undefined];

export class CabangViewModel extends BaseModel {
  query = '';
  // Folded on the first search, not while the list opens inside the tap.
  private keys?: string[];

  constructor(readonly outlets: JsonMap[]) {
    super();
  }

  setQuery(value: string): void {
    this.query = value;
    this.notifyListeners();
  }

  /** The outlets whose name, code, address or group holds the query, grouped. */
  get groups(): OutletGroup[] {
    const words = searchKey(this.query).split(/\s+/).filter(Boolean);
    if (words.length === 0) return groupOutlets(this.outlets);
    const keys = (this.keys ??= this.outlets.map((outlet) =>
      searchKey([outlet.nama, outlet.kode, outlet.alamat, outlet.group].map(text).join('\n')),
    ));
    return groupOutlets(
      this.outlets.filter((_, index) => words.every((word) => keys[index].includes(word))),
    );
  }

  choiceOf(outlet: JsonMap): OutletChoice {
    return [text(outlet.id), typeof outlet.nama === 'string' ? outlet.nama : undefined];
  }

  /** Closes the picker with the outlet; a double tap must not close the screen beneath. */
  choose(context: BuildContext, outlet: JsonMap): void {
    if (context.navigator.isTop(context.route)) context.navigator.pop(this.choiceOf(outlet));
  }

  close(context: BuildContext): void {
    if (context.navigator.isTop(context.route)) context.navigator.pop();
  }
}
