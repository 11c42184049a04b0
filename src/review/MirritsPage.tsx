import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, type ReactElement, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CONTENT_SPACING, Colors, SCREEN_WIDTH } from '../ui/constants';
import { RoundButton, SafeScreen, TopBar } from '../ui/controls';
import { Icons } from '../ui/icons';
import { navigateTo } from '../ui/navigation';
import type { ScreenProps } from '../app/routes';
import { useMirrits, useMyTemplates } from '../library/hooks';
import { photoPathFromMirrit } from '../library/locations';
import { StoredImage } from '../library/StoredImage';
import type { Mirrit } from '../library/types';
import { BackupButtons, BackupMessage, useBackupActions } from './BackupButtons';
import { FilterItem } from './FilterItem';
import { KeepNote } from './KeepNote';
import { GRID_COLUMNS, gridOpenMode, gridStartIndex, gridTileSize, ROW_GAP, TILE_RADIUS, tilePictureLayout } from './gridLayout';
import { filterChoiceOf } from './filters';

// Worked out once, from the window size at start.
const TILE = gridTileSize(SCREEN_WIDTH);

export type MirritItemProps = {
  item: Mirrit;
  index: number;
  onPress: (index: number) => void;
};

/** One thumbnail: the photo through its filter, drawn from a copy of about the tile's size. */
export const MirritItem = memo(function MirritItem({ item, index, onPress }: MirritItemProps): ReactElement {
  const photoPath = photoPathFromMirrit(item);
  const layout = useMemo(() => tilePictureLayout(index, TILE.width), [index]);
  const image = useMemo(
    () => (
      <StoredImage
        source={{ uri: photoPath }}
        contentFit="cover"
        style={[styles.picture, { width: layout.width, marginLeft: layout.marginLeft, marginRight: layout.marginRight }]}
        recyclingKey={photoPath}
      />
    ),
    [photoPath, layout],
  );
  return (
    // The row gap is part of every tile, the last row's too: tiles all of one height let the
    // list place rows it has not measured exactly. When the last tile alone was shorter, each
    // row measured while scrolling up moved the list back and swallowed that frame's scroll.
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Photo ${index + 1}`}
        style={styles.tile}
        onPress={() => onPress(index)}
      >
        <FilterItem filter={filterChoiceOf(item.filter)} image={image} />
      </Pressable>
      <ItemSeparator />
    </View>
  );
});

/** The room between rows, 12 high: 6 below one tile and 6 above the next. */
export function ItemSeparator(): ReactElement {
  return <View style={styles.separator} />;
}

const keyOf = (item: Mirrit, index: number): string => `${item.count}-${index}`;

export default function MirritsPage({ navigation, route }: ScreenProps<'MirritsPage'>): ReactElement {
  const mirrits = useMirrits();
  const myTemplates = useMyTemplates();
  const backup = useBackupActions();
  const routeIndex = route.params?.index;
  const mode = gridOpenMode(routeIndex);
  // The list takes its starting item only when it is created.
  const startIndex = gridStartIndex(routeIndex, mirrits.length);

  const open = useCallback(
    (index: number) => {
      const mirrit = mirrits[index];
      if (!mirrit) return;
      if (mode === 'push') navigation.push('MirritPage', mirrit);
      else navigateTo(navigation, 'MirritPage', mirrit);
    },
    [mirrits, mode, navigation],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Mirrit>) => <MirritItem item={item} index={index} onPress={open} />,
    [open],
  );

  return (
    <SafeScreen style={styles.screen}>
      <TopBar>
        <RoundButton icon={Icons.BACK} size={28} color="black" backgroundColor="transparent" onPress={() => navigation.goBack()} />
        <View style={styles.spacer} />
        <BackupButtons actions={backup} canExport={mirrits.length > 0 || myTemplates.length > 0} />
      </TopBar>
      <BackupMessage message={backup.message} />
      <KeepNote />
      {mirrits.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>You haven&apos;t taken any photos yet.</Text>
          <Text accessibilityRole="link" accessibilityLabel="Go Back" style={styles.link} onPress={() => navigation.goBack()}>
            Go Back
          </Text>
        </View>
      ) : (
        <FlashList
          data={mirrits}
          numColumns={GRID_COLUMNS}
          renderItem={renderItem}
          keyExtractor={keyOf}
          initialScrollIndex={startIndex}
          drawDistance={TILE.height * 2}
        />
      )}
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  tile: { width: TILE.width, height: TILE.height },
  picture: { height: TILE.height, borderRadius: TILE_RADIUS, overflow: 'hidden' },
  separator: { height: ROW_GAP },
  spacer: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 200 },
  emptyText: { fontSize: 16, color: 'black', textAlign: 'center', marginHorizontal: CONTENT_SPACING },
  link: { marginTop: CONTENT_SPACING, fontSize: 16, color: Colors.ORANGE, textDecorationLine: 'underline' },
});
