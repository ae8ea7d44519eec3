/**
 * A page of every common view, for looking at them in a browser: /gallery.html?view=forms
 * (forms, content, loader, study, dialogs). Dev server only.
 */
import { dueForText } from '../features/widgets/format';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/sen/latin-400.css';
import '../styles.css';
import { Lock, Mail, User } from 'lucide-react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CustomAppBar } from '../features/widgets/custom_appbar';
import { BookmarkButton } from '../features/widgets/bookmark_button';
import { showConfirmationDialog } from '../features/widgets/confirmation_dialog';
import { CustomButtonWidget } from '../features/widgets/custom_app_button';
import { LoaderWidget } from '../features/widgets/custom_loading_widget';
import { CustomNetworkImageWidget } from '../features/widgets/custom_network_image_widget';
import { showToast } from '../platform/toast';
import { CustomTextField } from '../features/widgets/custom_textfield_widget';
import { MarkButtons, RevealButton, scoreText } from '../features/cases/study_controls';
import { EmptyDataWidget } from '../features/widgets/empty_data_widget';
import { ExitConfirmationDialog } from '../features/widgets/exit_confirmation_dialog';
import {
  Form,
  useFormKey,
  useTextEditingController,
  type Validator,
} from '../features/widgets/form';
import { appNavigator } from '../platform/navigation/navigator';
import { NavigatorView } from '../platform/navigation/navigator_view';
import { colors, poppinsRegular, textStyle, withOpacity } from '../utils/themes/light_theme';

/**
 * Takes the message first and returns the validator, so each field can carry its own text.
 * Undefined means the value is accepted. Only the empty text is refused: the comparison does not
 * trim, so a value of one space passes.
 */
const required =
  (message: string): Validator =>
  (value) =>
    value === '' ? message : undefined;

/** A stand-in case image: a chest film drawn as SVG. */
const caseImage =
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 390 300">
      <rect width="390" height="300" fill="#050608"/>
      <ellipse cx="195" cy="160" rx="130" ry="120" fill="#2b3038"/>
      <ellipse cx="140" cy="160" rx="55" ry="95" fill="#0d0f13"/>
      <ellipse cx="250" cy="160" rx="55" ry="95" fill="#0d0f13"/>
      <rect x="188" y="40" width="14" height="240" rx="6" fill="#c9ced6"/>
      <g fill="none" stroke="#9aa1ad" stroke-width="7" stroke-linecap="round">
        ${[0, 1, 2, 3, 4, 5]
          .map((i) => {
            const y = 80 + i * 30;
            return `<path d="M188 ${y} C150 ${y - 18} 95 ${y} 90 ${y + 30}"/><path d="M202 ${y} C240 ${y - 18} 295 ${y} 300 ${y + 30}"/>`;
          })
          .join('')}
      </g>
    </svg>`,
  );

/**
 * `dark` describes the background behind the label, not its text: the default gives
 * half-transparent card colour for the dark screen, and `dark={false}` gives half-transparent
 * black for parts drawn on a card-coloured sheet.
 */
function Label({ children, dark = true }: { children: ReactNode; dark?: boolean }) {
  return (
    <p
      style={{
        ...textStyle(poppinsRegular, 11, dark ? withOpacity(colors.card, 0.5) : 'rgba(0,0,0,0.5)'),
        margin: '14px 15px 6px',
        textTransform: 'uppercase',
        letterSpacing: 1,
      }}
    >
      {children}
    </p>
  );
}

/**
 * Two independent forms, each with its own key, so a button validates only the form it sits in.
 * The name and the sheet's e-mail start empty and carry a `required` validator, so pressing either
 * button at once brings up the error state. The first form's e-mail and password have no validator
 * here.
 */
function FormsScene() {
  const formKey = useFormKey();
  const name = useTextEditingController();
  // The starting texts here and in the password put filled fields beside the empty name field, so
  // both looks are on view together.
  const email = useTextEditingController('student@example');
  const password = useTextEditingController('secret1');
  const sheetKey = useFormKey();
  const sheetEmail = useTextEditingController();
  return (
    <>
      <CustomAppBar title="Sign-in parts" />
      <div style={{ overflow: 'auto', flex: 1 }}>
        <Label>Text fields on the screen background</Label>
        <Form formKey={formKey} style={{ display: 'grid', gap: 12, padding: '0 15px' }}>
          <CustomTextField
            hintText="Full Name"
            controller={name}
            prefixIcon={User}
            textCapitalization="words"
            validator={required('Please enter your full name')}
          />
          <CustomTextField hintText="E-mail" controller={email} prefixIcon={Mail} />
          <CustomTextField hintText="Password" controller={password} prefixIcon={Lock} isPassword />
          <div style={{ marginTop: 16 }}>
            <CustomButtonWidget text="Sign In" onPressed={() => formKey.validate()} />
          </div>
        </Form>
        <Label>Bold, 40 high</Label>
        <div style={{ padding: '0 15px' }}>
          <CustomButtonWidget text="Yes" height={40} isBold onPressed={() => {}} />
        </div>
        <div style={{ background: colors.card, marginTop: 20, padding: '4px 0 16px' }}>
          <Label dark={false}>Text field on a white sheet</Label>
          <Form formKey={sheetKey} style={{ display: 'grid', gap: 20, padding: '0 16px' }}>
            <CustomTextField
              hintText="E-mail"
              controller={sheetEmail}
              prefixIcon={Mail}
              fillColor={withOpacity(colors.canvas, 0.1)}
              borderColor="rgba(0, 0, 0, 0.2)"
              textColor="rgba(0, 0, 0, 0.5)"
              validator={required('Please enter your email')}
            />
            <CustomButtonWidget text="Continue" onPressed={() => sheetKey.validate()} />
          </Form>
        </div>
      </div>
    </>
  );
}

/**
 * Shows the image widget in three states. `caseImage` is a data URL and needs no request. The
 * other two depend on the server's answers: "Loading" holds only while the reply for slow.png is
 * pending, and "Failed" only if missing.png cannot be loaded. The `data-gallery` attributes mark
 * those two boxes in the DOM. The bookmark buttons get empty handlers, so a tap stores nothing
 * from here.
 */
function ContentScene() {
  return (
    <>
      <CustomAppBar title="Case views" backgroundColor="#000000" />
      <div style={{ overflow: 'auto', flex: 1, background: colors.card }}>
        <div style={{ position: 'relative', background: colors.black }}>
          <CustomNetworkImageWidget imageUrl={caseImage} alt="Chest film" />
          <div style={{ position: 'absolute', top: 10, right: 15, display: 'flex', gap: 8 }}>
            <BookmarkButton iconColor={withOpacity(colors.card, 0.6)} onTap={() => {}} />
            <BookmarkButton iconColor={colors.card} onTap={() => {}} />
          </div>
        </div>
        <Label dark={false}>Loading</Label>
        <div data-gallery="loading">
          <CustomNetworkImageWidget imageUrl="/__gallery/slow.png" />
        </div>
        <Label dark={false}>Failed, on the disabled colour</Label>
        <div data-gallery="failed" style={{ background: colors.black }}>
          <CustomNetworkImageWidget imageUrl="/__gallery/missing.png" />
        </div>
        <Label dark={false}>Nothing to show</Label>
        <div style={{ height: 190 }}>
          <EmptyDataWidget
            image="assets/images/img_empty_data_black.png"
            text="No Notes Yet"
            textColor={colors.black}
          />
        </div>
      </div>
    </>
  );
}

function StudyScene() {
  // Read once per render and used both to build the due times and to measure them, so each age is
  // exact however long rendering takes.
  const now = new Date();
  // Turns an age in milliseconds into its text: 11 * 60_000 is 660,000 ms, so the due time lies
  // exactly 11 minutes before `now`. The four ages used below are 30 seconds, 11 minutes, 3 hours
  // and 2 days, one for each unit. `map` also passes the array index, which is ignored while this
  // function takes one parameter.
  const ago = (ms: number) => dueForText(new Date(now.getTime() - ms), now);
  return (
    <>
      <CustomAppBar title="Study controls" backgroundColor="#000000" />
      <div
        style={{
          display: 'grid',
          alignContent: 'start',
          gap: 16,
          padding: 15,
          background: colors.card,
          color: colors.black,
          flex: 1,
        }}
      >
        <Label dark={false}>Reveal</Label>
        <div>
          <RevealButton label="Reveal" onReveal={() => showToast('Reveal')} />
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <RevealButton label="Reveal answer 1" onReveal={() => {}} />
          <RevealButton label="Reveal all answers" onReveal={() => {}} />
        </div>
        <Label dark={false}>Marks and the score</Label>
        <MarkButtons onMark={(mark) => showToast(`Marked ${mark}`)} />
        <p style={{ margin: 0 }}>{scoreText(3, 4)}</p>
        <Label dark={false}>How long due</Label>
        <p style={{ margin: 0 }}>
          {[30_000, 11 * 60_000, 3 * 3_600_000, 2 * 86_400_000].map(ago).join(' · ')}
        </p>
      </div>
    </>
  );
}

/**
 * Nothing here ends the loading state, so the loader stays up for as long as the view is open.
 */
function LoaderScene() {
  return (
    <>
      <CustomAppBar title="Notes" />
      <LoaderWidget />
    </>
  );
}

function DialogsScene() {
  // Runs the sample named by `what`. The same words serve below as button keys and labels, so a
  // name added to that list needs a branch here, or its button does nothing. `void` marks the
  // promises as deliberately not awaited.
  const open = (what: string) => {
    if (what === 'confirm')
      void showConfirmationDialog({
        icon: 'assets/icons/ic_logout.png',
        title: 'Confirm Logout',
        description: 'Are You Sure To Logout',
        accentColor: colors.redAccent,
        // Only the Yes answer is given a handler, so answering otherwise raises no toast from this
        // scene.
        onYes: () => showToast('Yes pressed'),
      });
    // The dialog's promise delivers the answer, and the toast prints it as it came, after the
    // dialog is done.
    if (what === 'exit')
      void ExitConfirmationDialog.show().then((leave) => showToast(`Exit: ${leave}`));
    if (what === 'toast') showToast('Saved Successfully');
    // Called without a message to show how the toast treats a missing text.
    if (what === 'empty-toast') showToast();
  };
  return (
    <>
      <CustomAppBar title="Dialogs and toasts" />
      <div style={{ display: 'grid', gap: 12, padding: 15 }}>
        {['confirm', 'exit', 'toast', 'empty-toast'].map((what) => (
          <CustomButtonWidget key={what} text={`Show ${what}`} onPressed={() => open(what)} />
        ))}
      </div>
      <div style={{ flex: 1 }}>
        <EmptyDataWidget image="assets/images/img_empty_data_black.png" text="Default colour" />
      </div>
    </>
  );
}

/**
 * The keys are the values `?view=` accepts. Each entry is a function, so only the chosen scene's
 * element is created, and only when the route renders.
 */
const scenes: Record<string, () => ReactNode> = {
  forms: () => <FormsScene />,
  content: () => <ContentScene />,
  loader: () => <LoaderScene />,
  study: () => <StudyScene />,
  dialogs: () => <DialogsScene />,
};

/**
 * Read once when the module loads, so switching scenes takes a page load with another query.
 * Without the parameter the forms are shown.
 */
const view = new URLSearchParams(location.search).get('view') ?? 'forms';
// Reports the exit in a toast in place of closing anything, so the page stays open for further
// looks.
appNavigator.setExitHandler(() => showToast('The app would close now'));
// The route text becomes the name but does not choose the scene: whatever route is opened renders
// the scene from the query. An unknown view, such as `view=other`, finds no entry and falls back
// to the forms, so the `forms` key must stay in the table; the `!` hides its absence from the type
// checker.
appNavigator.setResolver((routeString) => ({
  name: routeString,
  params: {},
  render: scenes[view] ?? scenes.forms!,
}));
// Comes after the handler and resolver are set, so that the first route can be resolved to a
// scene. The path itself has no effect on which one.
appNavigator.clearAndOpen('/');
// The page must hold an element with the id "root"; without it `createRoot` throws and nothing is
// drawn.
createRoot(document.getElementById('root')!).render(<NavigatorView />);
