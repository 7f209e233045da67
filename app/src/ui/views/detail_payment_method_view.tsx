/*
 * Shows the payment steps for one payment type: the raw list in the route arguments becomes
 * instruction blocks under a title that carries the type.
 */
import { useMemo } from 'react';
import { instructionsFromList } from '../../viewmodels/html_instructions';
import type { ScreenProps } from '../screen_registry';
import { CommonMainCanvas, BackButton } from '../widgets/common_main_canvas';
import { InstructionBlocks } from '../widgets/payment_channel_dialog';
import './payment_road.css';

export interface DetailPaymentMethodViewArgs {
  jenisPembayaran: string;
  manual: unknown[];
}

export function DetailPaymentMethodView({ route }: ScreenProps<DetailPaymentMethodViewArgs>) {
  const { jenisPembayaran = '', manual } =
    route.args ?? ({} as Partial<DetailPaymentMethodViewArgs>);
  // Keyed on the identity of the list, so a redraw with the same arguments reuses the parsed
  // blocks.
  const instructions = useMemo(() => instructionsFromList(manual), [manual]);
  return (
    <CommonMainCanvas title={`Cara Pembayaran ${jenisPembayaran}`} leading={<BackButton />}>
      <div className="pr-page pr-scroll instr-page">
        <InstructionBlocks instructions={instructions} detailAsHtml />
      </div>
    </CommonMainCanvas>
  );
}
