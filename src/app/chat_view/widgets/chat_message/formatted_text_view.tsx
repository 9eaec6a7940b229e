import { FormattedText } from './formatted_text';

/** Device builds carry one bundle: the formatted text is there from the start. */
export const FormattedTextView = FormattedText;
