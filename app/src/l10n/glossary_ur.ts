import type { Glossary } from './glossary';

// Urdu: the one word for each idea, so every text, here and in the server's table, names it the
// same way. آپ throughout; حلقہ takes حلقے when inflected, نگہداشت کرنے والا/والے likewise.
export const glossaryUr: Glossary = {
  circle: ['حلق'],
  reminder: ['یاد دہانی', 'یاد دہانیاں'],
  carer: ['نگہداشت کرنے وال'],
  supportedPerson: ['معاونت پانے والا فرد'],
  avoid: ['خاندان', 'گروپ'],
};
