/**
 * The text of one input field. Created by the screen's view model and handed to later
 * screens by reference, so what they read is what the passenger typed last.
 */
export class TextField {
  constructor(public text = '') {}
}
