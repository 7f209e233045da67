/**
 * A payment entry of the payment screens. No member of it is read anywhere: the screens keep
 * lists of it that start empty and are never filled.
 */
export class PembayaranModel {}
