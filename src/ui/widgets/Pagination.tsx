/*
 * Draws a previous arrow, the current page number and a next arrow. The page belongs to the owner:
 * a press only reports the neighbouring index through `onPageChange`, and the number changes once
 * a new `page` prop arrives.
 */
import React from 'react';
import { View } from 'react-native';
import { arrowIcons } from './icons';
import { widgetStyles } from './styles';
import { Text } from './Text';
import { Touchable } from './Touchable';

const styles = widgetStyles.pagination;

export interface PaginationProps {
  total: number;
  /** Index of the shown page, from 0. */
  page: number;
  pageSize: number;
  onPageChange: (page: number) => void;
  testID?: string;
}

/**
 * Number of pages. A page size that is not a positive number (0 from a broken
 * reply) counts as one page for everything, rather than dividing by zero.
 */
export function pageCount(total: number, pageSize: number): number {
  // Written as a negated comparison so that NaN is caught too: NaN > 0 is false and gives 0 pages,
  // where `total <= 0` would let it through.
  if (!(total > 0)) return 0;
  if (!(pageSize > 0)) return 1;
  // Rounds up so a partly filled last page counts: 21 items at 10 a page make 3 pages.
  return Math.ceil(total / pageSize);
}

export function pagerState(p: Pick<PaginationProps, 'total' | 'page' | 'pageSize'>): {
  canPrevious: boolean;
  canNext: boolean;
} {
  // `page` counts from 0, hence the + 1: with 3 pages, index 1 allows next (2 < 3) and index 2
  // does not (3 < 3). With a total of 0, page 0 allows neither direction.
  return { canPrevious: p.page > 0, canNext: p.page + 1 < pageCount(p.total, p.pageSize) };
}

export class Pagination extends React.PureComponent<PaginationProps> {
  render(): React.ReactNode {
    const { page, onPageChange, testID } = this.props;
    const { canPrevious, canNext } = pagerState(this.props);
    return (
      <View style={styles.container} testID={testID}>
        <Touchable
          type="opacity"
          testID={testID && `${testID}-previous`}
          style={[styles.button, !canPrevious && styles.buttonDisabled]}
          onPress={canPrevious ? () => onPageChange(page - 1) : undefined}
        >
          {arrowIcons.arrowLeft(styles.buttonIcon)}
        </Touchable>
        <Text style={styles.pageNumber}>{page + 1}</Text>
        <Touchable
          type="opacity"
          testID={testID && `${testID}-next`}
          style={[styles.button, !canNext && styles.buttonDisabled]}
          onPress={canNext ? () => onPageChange(page + 1) : undefined}
        >
          {arrowIcons.arrowRight(styles.buttonIcon)}
        </Touchable>
      </View>
    );
  }
}
