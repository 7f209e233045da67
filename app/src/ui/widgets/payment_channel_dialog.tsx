/*
 * Shows how to pay through a channel, with buttons to cancel or accept. The dialog reads its view
 * model, channel and instructions from the route's args and leaves their layout to
 * InstructionBlocks, which works without a route. It keeps no state: Cancel removes the route, and
 * OK hands over to the model.
 */
import type { ChannelDialogArgs } from '../../viewmodels/payment_view_model';
import type { PaymentInstructions } from '../../viewmodels/html_instructions';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { SafeHtml } from './safe_html';

/** Steps (HTML) then detail groups: a bold heading and one line per text. */
export function InstructionBlocks({
  instructions,
  detailAsHtml,
}: {
  instructions: PaymentInstructions;
  /**
   * Affects the detail lines alone: true renders them through SafeHtml, false prints them as text
   * with any tags visible. Steps go through SafeHtml either way, and headings are plain text.
   */
  detailAsHtml: boolean;
}) {
  return (
    <>
      {instructions.steps.map((step, index) => (
        <div key={`s${index}`} className="instr-step">
          <SafeHtml html={step} />
          <hr />
        </div>
      ))}
      {instructions.details.map((detail, index) => (
        <div key={`d${index}`} className="instr-detail">
          <b>{detail.nama}</b>
          {detail.stepDetail.map((line, lineIndex) =>
            detailAsHtml ? <SafeHtml key={lineIndex} html={line} /> : <p key={lineIndex}>{line}</p>,
          )}
          <hr />
        </div>
      ))}
    </>
  );
}

/** A channel's instructions; "OK" stores it and opens the confirmation over this dialog. */
export function PaymentChannelDialog({ route }: ScreenProps<ChannelDialogArgs>) {
  const context = useBuildContext();
  // The model gets this route along with the channel on OK, so it can tell which dialog the choice
  // came from.
  const { model, channel, name, instructions } = route.args;
  return (
    <div className="channel-dialog" data-testid="channel-dialog">
      <div className="channel-dialog-body">
        <h3 data-dialog-title>Cara Pembayaran {name}</h3>
        <InstructionBlocks instructions={instructions} detailAsHtml={false} />
      </div>
      <div className="channel-dialog-buttons">
        <button
          type="button"
          data-testid="channel-cancel"
          onClick={() => void context.navigator.remove(route)}
        >
          Cancel
        </button>
        <button
          type="button"
          data-testid="channel-ok"
          onClick={() => void model.confirmChannel(context, route, channel)}
        >
          OK
        </button>
      </div>
    </div>
  );
}
