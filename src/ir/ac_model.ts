// The frame engine of one air-conditioner model: a state in, the model's complete frame out.
import { BuiltinScriptEvaluator, type TScriptEvaluator } from '../platform/scripts';
import type { ACParam } from './ac_info';
import { IrCodeModifier } from './ac_modifier/ir_code_modifier';
import { ACScriptHost } from './ac_parts';
import { ACProtocol } from './ac_protocol';
import type { ACModelRecord } from './ac_record';
import { checkACModelRecord } from './ac_record_check';
import { IrCarrier, IrFlipBit, IrTLV } from './ir_formular';

/** A model record that cannot be built; the message names what is wrong. */
export class EACModel extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EACModel';
  }
}

export class ACModel {
  readonly name: string;
  readonly irdaFormularStr: string;
  readonly protocol: ACProtocol;
  readonly extEval: string | undefined;
  private modifier: IrCodeModifier;
  /** The last content laid out like the base frame, while a replacement of another layout is held. */
  private resumeFrom: IrCodeModifier | undefined;

  constructor(record: ACModelRecord, evaluator: TScriptEvaluator = BuiltinScriptEvaluator) {
    console.log(`ACModel: ${record?.name} construct...`);
    const fault = checkACModelRecord(record, evaluator);
    if (fault) throw new EACModel(`Air-conditioner model "${record?.name}" cannot be built: ${fault}`);
    this.name = record.name;
    this.irdaFormularStr = record.irdaFormularStr;
    this.protocol = new ACProtocol(record.protocol, new ACScriptHost(evaluator));
    this.modifier = new IrCodeModifier(record.irdaFormularStr);
    this.extEval = record.extEval ? record.extEval : undefined;
  }

  /** A copy of the present content (laid out like the base frame) with its carrier and symbols. */
  private copyOfContent(): IrCodeModifier {
    const from = this.modifier;
    const copy = new IrCodeModifier(this.irdaFormularStr);
    copy.carrier = Object.assign(new IrCarrier(), from.carrier);
    copy.repeatTimes = from.repeatTimes;
    copy.flipBits = [
      Object.assign(new IrFlipBit(), from.flipBits[0]),
      Object.assign(new IrFlipBit(), from.flipBits[1]),
    ];
    copy.tlvList = from.tlvList.map((block) => {
      const t = new IrTLV(block.type);
      for (const v of block.values) t.push(v);
      return t;
    });
    return copy;
  }

  /** The frame being built; each frame starts from what the previous one left. */
  get codeModifier(): IrCodeModifier {
    return this.modifier;
  }

  /**
   * Computes the frame for the state, clamping the state in place. Null when there is no frame to
   * compute; a failing script fails the call with its error.
   */
  toIrDAString(state: ACParam): string | null {
    // A replacement frame of another block layout cannot take the base layout's fields: the frame
    // goes on from the content before it, so that what only other keys write (swing, key flags) stays.
    if (this.resumeFrom) this.modifier = this.resumeFrom;
    const before = this.copyOfContent();
    try {
      this.protocol.setIrCodeValueByACParam(state, this.modifier, this.extEval);
    } finally {
      this.resumeFrom = this.modifier.hasBaseLayout() ? undefined : before;
    }
    return this.modifier.toString();
  }
}
