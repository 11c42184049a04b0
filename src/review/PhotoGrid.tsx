import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, type ReactElement, useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Freeze } from 'react-freeze';

import type { ImageLoadEventData } from 'expo-image';

import { alignedPhotoTransform } from '../align/display';
import { CONTENT_SPACING, Colors, SCREEN_WIDTH } from '../ui/constants';
import { controlState, RoundButton, SafeScreen, TopBar } from '../ui/controls';
import { Icon, iconLabel, Icons } from '../ui/icons';
import { FixedGrid } from '../ui/FixedGrid';
import { navigateTo } from '../ui/navigation';
import type { ScreenProps } from '../ui/routes';
import { useMirrits, useMyTemplates } from '../library/hooks';
import { useStoredValue } from '../library/store';
import { recordError } from '../platform/analytics';
import { photoPathFromMirrit } from '../library/locations';
import { StoredImage } from '../library/StoredImage';
import { buildTemplateSource, useCachedImage } from '../library/templates';
import type { Mirrit } from '../library/types';
import { BackupButtons, BackupMessage, useBackupActions } from './BackupButtons';
import { groupRows, photoCountText, type GridRow } from './gridGroups';
import { GridPicture } from './GridPicture';
import { KeepNote } from './KeepNote';
import { GRID_COLUMNS, gridOpenMode, gridStartIndex, gridTileSize, ROW_GAP, TILE_RADIUS, tilePictureLayout } from './gridLayout';
import { filterChoiceOf } from './filters';
import { photoLabel } from './viewer';

// Worked out once, from the window size at start.
const TILE = gridTileSize(SCREEN_WIDTH);
// A tile and the gap below it: every row of the plain grid is this high.
const ROW_HEIGHT = TILE.height + ROW_GAP;

export type MirritItemProps = {
  item: Mirrit;
  index: number;
  onPress: (index: number) => void;
  /** The tile's column when the grid is grouped; its position in the list decides otherwise. */
  column?: number;
  /** Drawn in its template's frame through its alignment, where it has one (the grouped series lined up). */
  aligned?: boolean;
};

/** One thumbnail: the photo through its filter, drawn from a copy of about the tile's size. */
export const MirritItem = memo(function MirritItem({ item, index, onPress, column, aligned = false }: MirritItemProps): ReactElement {
  const photoPath = photoPathFromMirrit(item);
  const layout = useMemo(() => tilePictureLayout(column ?? index, TILE.width), [column, index]);
  const alignment = aligned ? item.alignment : undefined;
  // The alignment is in the stored photo's pixels: its size is known once it has loaded.
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const onLoad = useCallback((event: ImageLoadEventData) => setNatural({ width: event.source.width, height: event.source.height }), []);
  const filter = filterChoiceOf(item.filter);
  const picture = useMemo(() => {
    const box = { width: layout.width, marginLeft: layout.marginLeft, marginRight: layout.marginRight };
    if (!alignment) {
      return <GridPicture filter={filter} image={<StoredImage source={{ uri: photoPath }} contentFit="cover" style={[styles.picture, box]} recyclingKey={photoPath} />} />;
    }
    const transform = natural ? alignedPhotoTransform(alignment, natural, { width: layout.width, height: TILE.height }) : undefined;
    // The tile clips the moved photo around the filter: the filter takes only a picture view itself.
    const moved = <StoredImage source={{ uri: photoPath }} contentFit="cover" style={[StyleSheet.absoluteFill, { transform }]} recyclingKey={photoPath} onLoad={onLoad} />;
    return (
      <View style={[styles.picture, box]}>
        <GridPicture filter={filter} image={moved} />
      </View>
    );
  }, [photoPath, layout, alignment, natural, onLoad, filter]);
  return (
    // The row gap is part of every tile, the last row's too: tiles all of one height let the
    // list place rows it has not measured exactly. When the last tile alone was shorter, each
    // row measured while scrolling up moved the list back and swallowed that frame's scroll.
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel={photoLabel(item.count)} style={styles.tile} onPress={() => onPress(index)}>
        {picture}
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

const HEADER_HEIGHT = 56;
const HEADER_THUMB = 40;

/** A group's heading: the template it was taken over, and how many photos it holds. */
const GroupHeader = memo(function GroupHeader({ templateUri, count }: { templateUri: string; count: number }): ReactElement {
  const cached = useCachedImage(templateUri ? buildTemplateSource(templateUri) : null);
  const text = photoCountText(count);
  return (
    <View style={styles.header} accessibilityRole="header" accessibilityLabel={`Template, ${text}`}>
      <View style={styles.headerThumb}>{cached.uri ? <StoredImage source={{ uri: cached.uri }} contentFit="cover" style={StyleSheet.absoluteFill} /> : null}</View>
      <Text style={styles.headerText}>{text}</Text>
    </View>
  );
});

const rowKey = (row: GridRow): string => row.key;
const rowType = (row: GridRow): string => row.kind;

/** The grid of every photo, plain or grouped by template. */
export default function PhotoGrid({ navigation, route }: ScreenProps<'MirritsPage'>): ReactElement {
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
      if (mode === 'push') navigation.push('MirritPage', { count: mirrit.count });
      else navigateTo(navigation, 'MirritPage', { count: mirrit.count });
    },
    [mirrits, mode, navigation],
  );

  const renderItem = useCallback((item: Mirrit, index: number) => <MirritItem item={item} index={index} onPress={open} />, [open]);

  const [grouped, setGrouped] = useState(false);
  // The same kept choice as the viewer's "Align".
  const [alignStored, setAlignStored] = useStoredValue('align');
  const aligned = alignStored !== false;
  const rows = useMemo(() => (grouped ? groupRows(mirrits) : []), [grouped, mirrits]);
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<GridRow>) =>
      item.kind === 'header' ? (
        <GroupHeader templateUri={item.templateUri} count={item.count} />
      ) : (
        <View style={styles.row}>
          {item.tiles.map((tile, column) => (
            <MirritItem key={tile.mirrit.uri} item={tile.mirrit} index={tile.index} column={column} onPress={open} aligned={aligned} />
          ))}
        </View>
      ),
    [open, aligned],
  );

  // A browser hides a covered screen with no size, and a list measured then would take every
  // tile for on screen and draw them all. It waits, as it is, until it is on top again (phones
  // already hold covered screens still).
  const [focused, setFocused] = useState(true);
  useEffect(() => {
    const unfocus = navigation.addListener('blur', () => setFocused(false));
    const refocus = navigation.addListener('focus', () => setFocused(true));
    return () => {
      unfocus();
      refocus();
    };
  }, [navigation]);
  const covered = Platform.OS === 'web' && !focused;

  return (
    <SafeScreen style={styles.screen}>
      <TopBar>
        <RoundButton icon={Icons.BACK} size={28} color="black" backgroundColor="transparent" onPress={() => navigation.goBack()} />
        <View style={styles.spacer} />
        {mirrits.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={iconLabel(Icons.GROUP)}
            {...controlState({ pressed: grouped })}
            onPress={() => setGrouped((on) => !on)}
            style={styles.toggle}
          >
            <Icon icon={Icons.GROUP} size={28} color={grouped ? Colors.ORANGE : 'black'} />
          </Pressable>
        ) : null}
        {grouped && mirrits.some((m) => m.alignment !== undefined) ? (
          <RoundButton
            icon={Icons.ALIGN}
            size={28}
            color={aligned ? Colors.ORANGE : 'black'}
            backgroundColor="transparent"
            pressed={aligned}
            onPress={() => setAlignStored(!aligned).catch(recordError)}
          />
        ) : null}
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
        <Freeze freeze={covered}>
          {grouped ? (
            <FlashList data={rows} renderItem={renderRow} extraData={aligned} keyExtractor={rowKey} getItemType={rowType} drawDistance={TILE.height * 2} />
          ) : (
            <FixedGrid
              data={mirrits}
              columns={GRID_COLUMNS}
              rowHeight={ROW_HEIGHT}
              renderCell={renderItem}
              keyOf={keyOf}
              initialRow={Math.floor(startIndex / GRID_COLUMNS)}
              overscan={TILE.height * 2}
            />
          )}
        </Freeze>
      )}
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  tile: { width: TILE.width, height: TILE.height },
  picture: { height: TILE.height, borderRadius: TILE_RADIUS, overflow: 'hidden' },
  separator: { height: ROW_GAP },
  row: { flexDirection: 'row' },
  toggle: { padding: 10 },
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: CONTENT_SPACING, gap: CONTENT_SPACING },
  headerThumb: { width: HEADER_THUMB, height: HEADER_THUMB, borderRadius: 6, overflow: 'hidden', backgroundColor: '#eee' },
  headerText: { fontSize: 16, fontWeight: 'bold', color: 'black' },
  spacer: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 200 },
  emptyText: { fontSize: 16, color: 'black', textAlign: 'center', marginHorizontal: CONTENT_SPACING },
  link: { marginTop: CONTENT_SPACING, fontSize: 16, color: Colors.ORANGE_TEXT, textDecorationLine: 'underline' },
});
