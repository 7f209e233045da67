import type { JsonMap } from '../../rendak_services/envelope';
import { groupOutlets } from '../../viewmodels/book_view_model';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { BackButton, CommonMainCanvas } from '../widgets/common_main_canvas';
import { GroupSeparator } from '../widgets/group_separator';
import { textOf as text } from '../../viewmodels/json_text';
import { textGrey } from '../../const/theme';

export function CabangView({ route }: ScreenProps<{ outlets: JsonMap[] }>) {
  const context = useBuildContext();
  const groups = groupOutlets(route.args?.outlets ?? []);
  // A double tap must not close the screen beneath the picker as well.
  const close = (result?: string[]) => {
    if (context.navigator.isTop(context.route)) context.navigator.pop(result);
  };
  return (
    <CommonMainCanvas title="Pilih Cabang" leading={<BackButton onPress={() => close()} />}>
      {groups.map(({ group, outlets }) => (
        <div key={group}>
          <GroupSeparator label={group} />
          {outlets.map((outlet) => (
            <button
              type="button"
              key={text(outlet.id)}
              data-testid={`outlet-${text(outlet.id)}`}
              onClick={() => close([text(outlet.id), text(outlet.nama)])}
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
                width: '100%',
                padding: '10px 16px',
                background: 'none',
                border: 0,
                borderBottom: '1px solid #eee',
                font: 'inherit',
                textAlign: 'left',
                gap: 2,
              }}
            >
              <span style={{ fontWeight: 700 }}>{text(outlet.nama)}</span>
              <span>{text(outlet.kode)}</span>
              <span style={{ color: textGrey }}>{text(outlet.alamat)}</span>
            </button>
          ))}
        </div>
      ))}
    </CommonMainCanvas>
  );
}
