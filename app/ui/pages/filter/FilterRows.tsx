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

function CategoryPicture({ category }: { category: FilterPreData }) {
  const [failed, setFailed] = useState(false);
  const name = category.name ?? '';
  if (failed || !category.image) {
    return (
      <span className="filter-category-name" data-testid="filter-selected-category">
        {name}
      </span>
    );
  }
  return (
    <img
      className="filter-category-picture"
      data-testid="filter-selected-category"
      src={category.image}
      alt={name}
      onError={() => setFailed(true)}
    />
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
