import { useRef } from 'react';
import type { FormEvent } from 'react';
import { Icon } from '../../views/icons';
import { searchKeyword } from './homeSections';

/** The longest keyword the service takes; a longer one would only be refused. */
export const maxKeywordLength = 100;

/**
 * The header's search field. Submitting asks for the trimmed text; white space alone asks for
 * nothing. The field keeps what was typed either way.
 */
export function HomeSearchField({ onSearch }: { onSearch: (keyword: string) => void }) {
  const input = useRef<HTMLInputElement>(null);

  const handleSubmit = (event: FormEvent) => {
    event.preventDefault();
    const field = input.current;
    if (!field) return;
    // Submitting closes the keyboard, as it does for any finished text field.
    field.blur();
    const keyword = searchKeyword(field.value);
    if (keyword !== null) onSearch(keyword);
  };

  return (
    <form className="home-search" role="search" onSubmit={handleSubmit}>
      <Icon name="search" className="home-search-icon" />
      <input
        ref={input}
        className="home-search-input"
        type="search"
        enterKeyHint="search"
        placeholder="سىز ئىزدەڭ، مەن تاپاي!"
        aria-label="سىز ئىزدەڭ، مەن تاپاي!"
        autoComplete="off"
        maxLength={maxKeywordLength}
      />
    </form>
  );
}
