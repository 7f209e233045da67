/*
 * Lists outlets grouped under their towns, with a search field above, and hands the tapped one to
 * the view model. The model owns the query and the groups made from it; the view adds one flag
 * that decides how much of them to draw. The first render draws a limited number of rows, and an
 * effect lifts the limit after the paint.
 */
import { useEffect, useState } from 'react';
import { afterNextPaint } from '../../navigation/after_paint';
import {
  CabangViewModel,
  firstOutlets,
  type CabangViewArgs,
} from '../../viewmodels/cabang_view_model';
import { textOf as text } from '../../viewmodels/json_text';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { useViewModel } from '../use_view_model';
import { BackButton, CommonMainCanvas } from '../widgets/common_main_canvas';
import { GroupSeparator } from '../widgets/group_separator';
import './book_view.css';

/** A phone's screenful of rows and a little more (eight fit at 390x844). */
const FIRST_FRAME_OUTLETS = 10;

/**
 * Missing route arguments count as an empty outlet list, which shows the "not found" message.
 * Outlet ids serve as React keys, so they must be unique within a group.
 */
export function CabangView({ route }: ScreenProps<CabangViewArgs>) {
  const context = useBuildContext();
  const vm = useViewModel(() => new CabangViewModel(route.args?.outlets ?? []));
  // The rows below the first screenful are drawn after the first frame: drawing, laying out
  // and painting every outlet at once was most of the tap that opens the picker.
  const [whole, setWhole] = useState(false);
  // Once the flag is set the effect has nothing left to do, and the full list stays for the rest
  // of the view's life, through later searches too.
  useEffect(() => (whole ? undefined : afterNextPaint(() => setWhole(true))), [whole]);
  const groups = vm.groups;
  // The limit applies only to what is drawn; the empty message tests the full groups.
  const shown = whole ? groups : firstOutlets(groups, FIRST_FRAME_OUTLETS);
  return (
    <CommonMainCanvas
      title="Pilih Cabang"
      leading={<BackButton onPress={() => vm.close(context)} />}
    >
      <div className="cabang-search">
        <input
          type="search"
          data-testid="cari-outlet"
          aria-label="Cari outlet atau kota"
          placeholder="Cari outlet atau kota"
          value={vm.query}
          onChange={(event) => vm.setQuery(event.target.value)}
        />
      </div>
      {groups.length === 0 && (
        <p className="cabang-empty" data-testid="outlet-kosong">
          Outlet tidak ditemukan
        </p>
      )}
      {shown.map(({ group, outlets }) => (
        <div key={group}>
          <GroupSeparator label={group} />
          {outlets.map((outlet) => (
            <button
              type="button"
              key={text(outlet.id)}
              className="cabang-row"
              data-testid={`outlet-${text(outlet.id)}`}
              onClick={() => vm.choose(context, outlet)}
            >
              <span className="cabang-nama">{text(outlet.nama)}</span>
              <span>{text(outlet.kode)}</span>
              <span className="cabang-alamat">{text(outlet.alamat)}</span>
            </button>
          ))}
        </div>
      ))}
    </CommonMainCanvas>
  );
}
