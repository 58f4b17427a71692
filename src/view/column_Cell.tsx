import React from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { ColumnModel } from '../model/columnModel';
import { ErrorBoundary } from './error_boundary';
import { countText } from './post_item';
import { NetImage } from './net_image';

interface ColumnCellProps {
  model: ColumnModel | null;
  tapSignal: (model: ColumnModel) => void;
  /** The grid cell's size; the tile fills it. */
  style?: StyleProp<ViewStyle>;
}

/**
 * The tile of one board in the boards grid: its picture with the name and the
 * post count over it. A missing board draws nothing.
 */
export function ColumnCell({ model, tapSignal, style }: ColumnCellProps): React.JSX.Element | null {
  if (model == null) return null;
  return (
    <ErrorBoundary name="board tile" resetKey={model}>
      <ColumnTile model={model} tapSignal={tapSignal} style={style} />
    </ErrorBoundary>
  );
}

function ColumnTile({
  model,
  tapSignal,
  style,
}: ColumnCellProps & { model: ColumnModel }): React.JSX.Element {
  const name = model.name ?? '';
  const count = `${countText(model.n_posts)}个帖子`;
  return (
    <Pressable
      onPress={() => tapSignal(model)}
      style={[styles.tile, style]}
      accessibilityRole="button"
      accessibilityLabel={`${name} ${count}`}
      testID="column-cell"
    >
      <View style={styles.picture}>
        <NetImage uri={model.icon_url} style={StyleSheet.absoluteFill} testID="column-cell-picture" />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} testID="column-cell-name">
          {name}
        </Text>
        <Text style={styles.count} numberOfLines={1} testID="column-cell-count">
          {count}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    borderRadius: 6,
    // Seen when the picture is missing or still loading, and dark enough for the white texts.
    backgroundColor: '#B9BEC5',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  picture: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 6,
    overflow: 'hidden',
  },
  texts: { padding: 10 },
  name: {
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: 'bold',
    textShadowColor: 'rgba(0, 0, 0, 0.3)',
    textShadowRadius: 2,
  },
  count: {
    color: '#FFFFFF',
    fontSize: 12,
    marginTop: 4,
    textShadowColor: 'rgba(0, 0, 0, 0.3)',
    textShadowRadius: 2,
  },
});
