/*
 * Loading this module registers the dialog components by name as a side effect. A helper passes
 * one of those names and its args to open, which shows the dialog on the navigator; the component
 * registered under that name then turns route.args into the props of the plain dialog. The names
 * are bare strings, so the compiler does not notice when a helper and the registration drift
 * apart.
 */
import { createElement } from 'react';
import type { BuildContext } from '../../navigation/build_context';
import type { Route } from '../../navigation/navigator';
import { registerScreens, type ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { FailedVoucherAlert, SuccessVoucherAlert } from './voucher_alerts';
import { CustomDialog, type CustomDialogArgs } from './custom_dialog';
import {
  CustomeAlertConfirmation,
  type CustomeAlertConfirmationArgs,
} from './custome_alert_confirmation';
import { ImageDialog, type ImageDialogArgs } from './image_dialog';

// The shared dialogs as routes, and typed helpers that open them. Each helper returns the
// route it opened, so the caller can close exactly that dialog later.

function ConfirmationRoute({ route }: ScreenProps<CustomeAlertConfirmationArgs>) {
  const { navigator } = useBuildContext();
  return createElement(CustomeAlertConfirmation, {
    ...route.args,
    // Removes this very route rather than whatever is on top, and stands after the spread so that
    // nothing in the args can replace it.
    onDismiss: () => void navigator.remove(route),
  });
}

function CustomDialogRoute({ route }: ScreenProps<CustomDialogArgs>) {
  return createElement(CustomDialog, route.args);
}

function ImageDialogRoute({ route }: ScreenProps<ImageDialogArgs>) {
  return createElement(ImageDialog, route.args);
}

registerScreens({
  FailedVoucherAlert,
  SuccessVoucherAlert,
  CustomeAlertConfirmation: ConfirmationRoute,
  CustomDialog: CustomDialogRoute,
  ImageDialog: ImageDialogRoute,
});

type Context = Pick<BuildContext, 'navigator'>;
interface DialogOptions {
  barrierDismissible?: boolean;
}

function open<A>(context: Context, name: string, args: A, options: DialogOptions): Route<A> {
  // The result of showDialog is dropped and the route is read from the top of the navigator right
  // after, so no await may come between these two lines. The cast to A is unchecked.
  void context.navigator.showDialog({ name, args }, options);
  return context.navigator.top as Route<A>;
}

export function showConfirmation(
  context: Context,
  args: CustomeAlertConfirmationArgs,
  options: DialogOptions = {},
): Route<CustomeAlertConfirmationArgs> {
  return open(context, 'CustomeAlertConfirmation', args, options);
}

export function showCustomDialog(
  context: Context,
  args: CustomDialogArgs,
  options: DialogOptions = {},
): Route<CustomDialogArgs> {
  return open(context, 'CustomDialog', args, options);
}

export function showImageDialog(
  context: Context,
  qr: string,
  options: DialogOptions = {},
): Route<ImageDialogArgs> {
  return open(context, 'ImageDialog', { qr }, options);
}
