/*
 * Draws the settings menu from what SettingViewModel offers. The model's initdata runs first, then
 * visibleMenu decides the rows and logged decides whether the account deletion row follows them.
 * Presses go back to the model with the build context, so this page holds no state or navigation
 * of its own.
 */
import type { CSSProperties } from 'react';
import { SettingViewModel } from '../../viewmodels/setting_view_model';
import { useViewModel } from '../use_view_model';
import { useBuildContext } from '../build_context_hook';
import { bold } from '../../const/theme';
import { CanvasPage, useScreenTitle } from '../widgets/common_main_canvas';

// Laid out as a toolbar title: one line, ending in an ellipsis.
const titleStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  padding: '0 20px',
  color: '#FFFFFF',
  textAlign: 'center',
  fontSize: '1.25rem',
  fontWeight: 500,
  letterSpacing: '0.0125em',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
};

/**
 * Shared by the menu rows and the deletion row. border must stay ahead of borderBottom: React sets
 * inline styles in this order, and a later 'none' would wipe out the dividing line.
 */
const tile: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  justifyContent: 'center',
  width: '100%',
  minHeight: 56,
  padding: '10px 20px',
  border: 'none',
  borderBottom: '1px solid rgba(0,0,0,0.12)',
  background: '#FFFFFF',
  textAlign: 'left',
  cursor: 'pointer',
  color: '#000000',
};

export function SettingView() {
  const context = useBuildContext();
  const vm = useViewModel(
    () => new SettingViewModel(),
    (model) => model.initdata(),
  );
  // CanvasPage is given its bar as a ready element, so the title text is passed here separately;
  // keep the two in step.
  useScreenTitle('Setting');
  // The entry title serves as both React key and test id, so titles in visibleMenu need to be
  // distinct. An empty subtitle leaves out its span, and with it the 2px gap above. The deletion
  // row spreads tile first and sets its red afterwards, since the later color wins.
  return (
    <CanvasPage data-testid="setting-page" bar={<div style={titleStyle}>Setting</div>}>
      <h2
        style={{
          margin: 0,
          padding: '16px 20px 8px',
          fontSize: 16,
          fontWeight: bold,
          color: '#444444',
        }}
      >
        Informasi
      </h2>
      <nav aria-label="Informasi">
        {vm.visibleMenu.map((entry) => (
          <button
            key={entry.title}
            type="button"
            style={tile}
            data-testid={`setting-${entry.title}`}
            onClick={() => void vm.actionClickMenu(context, entry)}
          >
            <span style={{ fontSize: 16 }}>{entry.title}</span>
            {entry.subtitle !== '' && (
              <span style={{ fontSize: 13, color: '#666666', marginTop: 2 }}>{entry.subtitle}</span>
            )}
          </button>
        ))}
        {vm.logged && (
          <button
            type="button"
            style={{ ...tile, color: '#D32F2F' }}
            data-testid="setting-hapus-akun"
            onClick={() => void vm.verifiyDeleteAccount(context)}
          >
            <span style={{ fontSize: 16 }}>Hapus Akun</span>
          </button>
        )}
      </nav>
    </CanvasPage>
  );
}
