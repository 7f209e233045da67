import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { useBuildContext } from '../build_context_hook';
import { BackArrowIcon } from './icons';
import { PageBody } from './page_body';
import { useScreenTitle } from './screen_title_hook';
import './common_main_canvas.css';

// Its own module, so a screen without an app bar (sign-in) needs no Ionic header with it.
export { useScreenTitle };

export interface CommonMainCanvasProps {
  title: ReactNode;
  leading?: ReactNode;
  children?: ReactNode;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  /** Shorthand for a back arrow as the leading button, running this on press. */
  onBack?: () => unknown;
  /** The document title while this screen is on top, when the title is not plain text. */
  documentTitle?: string;
  /** Ionic's own scrolling body, for a screen whose pull-to-refresh needs one. */
  ionContent?: boolean;
}

// The screen's heading; with large text it wraps instead of ending in an ellipsis.
const titleStyle: CSSProperties = {
  margin: 0,
  padding: '0 20px',
  color: '#FFFFFF',
  fontSize: 18,
  fontWeight: 500,
  lineHeight: 1.3,
  overflowWrap: 'anywhere',
};

/** A page with the brand app bar holding the title and leading button, and the body. */
export function CommonMainCanvas(props: CommonMainCanvasProps) {
  const { title, children, actions, onBack } = props;
  useScreenTitle(props.documentTitle ?? (typeof title === 'string' ? title : undefined));
  const leading =
    props.leading ?? (onBack ? <BackButton onPress={() => void onBack()} /> : undefined);
  return (
    <CanvasPage
      bar={
        <>
          {leading !== undefined && (
            <div className="canvas-bar-buttons canvas-bar-start">{leading}</div>
          )}
          <h1 style={titleStyle}>{title}</h1>
          {actions !== undefined && (
            <div className="canvas-bar-buttons canvas-bar-end">{actions}</div>
          )}
        </>
      }
      ionContent={props.ionContent}
    >
      {children}
    </CanvasPage>
  );
}

export interface CanvasPageProps extends HTMLAttributes<HTMLDivElement> {
  /** What the brand app bar holds, in one row. */
  bar: ReactNode;
  ionContent?: boolean;
  [data: `data-${string}`]: string | undefined;
}

/** The page frame: the brand app bar above a scrolling body, in plain elements. */
export function CanvasPage({ bar, ionContent, children, className, ...rest }: CanvasPageProps) {
  return (
    <div className={className ? `ion-page ${className}` : 'ion-page'} {...rest}>
      <header className="canvas-bar">
        <div className="canvas-bar-row">{bar}</div>
      </header>
      {ionContent ? <IonContent>{children}</IonContent> : <PageBody>{children}</PageBody>}
    </div>
  );
}

/** The usual leading button: closes this screen, or runs `onPress` instead. */
export function BackButton({
  onPress,
  testId = 'back-button',
}: {
  onPress?: () => void;
  testId?: string;
}) {
  const context = useBuildContext();
  const press = onPress ?? (() => void context.navigator.remove(context.route));
  return (
    <button
      type="button"
      aria-label="Kembali"
      data-testid={testId}
      onClick={press}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 48,
        height: 48,
        padding: 0,
        border: 'none',
        background: 'none',
        color: '#FFFFFF',
        cursor: 'pointer',
      }}
    >
      <BackArrowIcon color="#FFFFFF" />
    </button>
  );
}
