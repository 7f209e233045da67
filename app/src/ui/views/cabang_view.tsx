import { CabangViewModel, type CabangViewArgs } from '../../viewmodels/cabang_view_model';
import { textOf as text } from '../../viewmodels/json_text';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { useViewModel } from '../use_view_model';
import { BackButton, CommonMainCanvas } from '../widgets/common_main_canvas';
import { GroupSeparator } from '../widgets/group_separator';
import './book_view.css';

export function CabangView({ route }: ScreenProps<CabangViewArgs>) {
  const context = useBuildContext();
  const vm = useViewModel(() => new CabangViewModel(route.args?.outlets ?? []));
  const groups = vm.groups;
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
      {groups.map(({ group, outlets }) => (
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
