import { loadLabelsOf } from '../config/labels';
import { readLanguage } from '../config/languages';

/**
 * A page's code, loaded on demand, together with the whole label table of the current
 * language (and Spanish, its fallback): the first load holds only the start-up's texts.
 */
export function withLabels<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadLabelsOf(readLanguage(localStorage))]).then(([loaded]) => loaded);
}
