import { useState } from 'react';
import type { FilterLevel0, FilterPreData } from '../../../entities/filterPreDataResult';
import { palette } from '../../theme/palette';
import { FilterChip } from './FilterChip';
import type { FilterSelection } from './filterSelection';
import { isSelected, isSelectedCategory, levelsOf } from './filterSelection';

/** One chip per category; the selected one shows as its picture. */
export function CategoryRow({
  categories,
  selection,
  onSelect,
}: {
  categories: readonly FilterPreData[];
  selection: FilterSelection;
  onSelect: (category: FilterPreData) => void;
}) {
  return (
    <div className="filter-row" data-testid="filter-categories">
      {categories.map((category, index) =>
        isSelectedCategory(selection, category) ? (
          <CategoryPicture key={index} category={category} />
        ) : (
          <FilterChip
            key={index}
            text={category.name ?? ''}
            selectedColor={palette.primary}
            selected={false}
            onTap={() => onSelect(category)}
          />
        ),
      )}
    </div>
  );
}

type PictureState = 'loading' | 'shown' | 'failed';

/**
 * The selected category's picture in a box of the picture's size, which shows the name until
 * the picture has come, and instead of it when it cannot come; the row never moves.
 */
function CategoryPicture({ category }: { category: FilterPreData }) {
  // Kept with the address it is about, so that another picture starts out loading again.
  const [settled, setSettled] = useState<{ image: string; state: PictureState } | null>(null);
  const name = category.name ?? '';
  const image = category.image;
  const state: PictureState = !image
    ? 'failed'
    : settled?.image === image
      ? settled.state
      : 'loading';
  return (
    <span className="filter-category" data-testid="filter-category-box" data-state={state}>
      {/* While the picture loads, the picture is the selected category; after it fails, the name. */}
      {state === 'shown' ? null : (
        <span
          className="filter-category-name"
          data-testid={state === 'failed' ? 'filter-selected-category' : undefined}
        >
          {name}
        </span>
      )}
      {image && state !== 'failed' ? (
        <img
          className="filter-category-picture"
          data-testid="filter-selected-category"
          src={image}
          alt={name}
          onLoad={() => setSettled({ image, state: 'shown' })}
          onError={() => setSettled({ image, state: 'failed' })}
        />
      ) : null}
    </span>
  );
}

/** One row of option chips per level of the selected category; levels without options show none. */
export function LevelRows({
  selection,
  onSelect,
}: {
  selection: FilterSelection;
  onSelect: (levelIndex: number, option: FilterLevel0) => void;
}) {
  return (
    <>
      {levelsOf(selection.category).map((level, levelIndex) => {
        const options = level.items ?? [];
        if (options.length === 0) return null;
        return (
          <div key={levelIndex} className="filter-row" data-testid="filter-level">
            {options.map((option, index) => (
              <FilterChip
                key={index}
                text={option.name ?? ''}
                selectedColor={palette.primary}
                selected={isSelected(selection, levelIndex, option)}
                onTap={() => onSelect(levelIndex, option)}
              />
            ))}
          </div>
        );
      })}
    </>
  );
}
