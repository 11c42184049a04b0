import { cloneElement, type ComponentType, memo, type ReactElement, useEffect, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { once } from '../platform/once';
import { loadSkia } from '../platform/skia';
import { lazyComponent } from '../ui/lazyComponent';
import { discardExport } from './filterRenderer/exportLocation';
import { pictureFit, pictureLoadEvent, pictureUri } from './filterRenderer/picture';
import type { FilteredPictureProps } from './filterRenderer/renderer';
import { filterRendererSlot } from './filterRenderer/rendererSlot';
import { IDENTITY_MATRIX, NO_FILTER, recipeFor, type FilterChoice, type FilterRecipe } from './filters';

export { isRendererExport } from './filterRenderer/exportLocation';

/** What an export reports: the rendered file, or why there is none. */
export type FilterExport = { ok: true; location: string } | { ok: false; error: Error };

export type FilterItemProps = {
  /** "none" or a key of FILTERS. */
  filter: FilterChoice;
  /** The picture view to filter: its source, fit (`contentFit` or `resizeMode`) and layout (`style`). */
  image: ReactElement;
  /** Given only while the rendered picture is wanted as a file; called once per switch-on. */
  onExport?: (result: FilterExport) => void;
};

/**
 * A picture view that draws `children` in place of its own picture (inside its own zoom,
 * say) sets `hostsFilterLayer = true` on its component. FilterItem then hands it the
 * filtered drawing as children instead of replacing the view, so its gestures stay.
 */
export type FilterLayerHost = { hostsFilterLayer?: boolean };

// An unknown key shows the picture as it is; exporting it gives the picture as it is.
const UNFILTERED: FilterRecipe = { chain: [], matrix: IDENTITY_MATRIX, blend: null };

// Skia must be running before the renderer's modules are evaluated.
const loadRenderer = once(() => loadSkia().then(() => filterRendererSlot.load()));

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function isFilterLayerHost(type: unknown): boolean {
  if ((typeof type !== 'function' && typeof type !== 'object') || type === null) return false;
  const host = type as FilterLayerHost & { type?: FilterLayerHost };
  return host.hostsFilterLayer === true || host.type?.hostsFilterLayer === true;
}

type PictureElementProps = {
  source?: unknown;
  contentFit?: unknown;
  resizeMode?: unknown;
  style?: StyleProp<ViewStyle>;
  onLoad?: unknown;
  testID?: string;
  accessibilityLabel?: string;
};

type FilteredViewProps = { image: ReactElement; uri: string; recipe: FilterRecipe };

/** The picture view given, drawn through the renderer's FilteredPicture. */
function filteredView(FilteredPicture: ComponentType<FilteredPictureProps>): ComponentType<FilteredViewProps> {
  return function FilteredView({ image, uri, recipe }: FilteredViewProps): ReactElement {
    const props = image.props as PictureElementProps;
    const onLoad = typeof props.onLoad === 'function' ? (props.onLoad as (event: unknown) => void) : undefined;
    const reportLoad = onLoad ? (natural: { width: number; height: number }) => onLoad(pictureLoadEvent(uri, natural)) : undefined;
    if (isFilterLayerHost(image.type)) {
      return cloneElement(image as ReactElement<{ children?: ReactElement }>, {
        children: <FilteredPicture uri={uri} fit={pictureFit(props)} recipe={recipe} style={StyleSheet.absoluteFill} onLoad={reportLoad} />,
      });
    }
    return (
      <FilteredPicture
        uri={uri}
        fit={pictureFit(props)}
        recipe={recipe}
        style={props.style}
        onLoad={reportLoad}
        fallback={image}
        testID={props.testID}
        accessibilityLabel={props.accessibilityLabel}
      />
    );
  };
}

/** Without Skia the picture shows as it is. */
function Unfiltered({ image }: FilteredViewProps): ReactElement {
  return image;
}

const Filtered = lazyComponent<FilteredViewProps>(() => loadRenderer().then((renderer) => filteredView(renderer.FilteredPicture)), {
  // Holds the picture's place until the renderer is there.
  fallback: ({ image }) => {
    const props = image.props as PictureElementProps;
    return <View style={props.style} testID={props.testID} />;
  },
  failed: Unfiltered,
}).Component;

function FilterItemView({ filter, image, onExport }: FilterItemProps): ReactElement {
  const props = image.props as PictureElementProps;
  const uri = pictureUri(props);
  const recipe = recipeFor(filter);
  const exportRecipe = onExport && filter !== NO_FILTER ? (recipe ?? UNFILTERED) : null;

  const onExportRef = useRef(onExport);
  useEffect(() => {
    onExportRef.current = onExport;
  });

  // One export per switch-on (or per new picture or filter while on), however often the handler is recreated.
  useEffect(() => {
    if (!exportRecipe) return undefined;
    let live = true;
    const run = async (): Promise<string> => {
      if (!uri) throw new Error('The picture has no location to render from');
      const module = await loadRenderer();
      return module.exportFilteredPicture(uri, exportRecipe);
    };
    run().then(
      (location) => {
        if (live) onExportRef.current?.({ ok: true, location });
        else discardExport(location);
      },
      (error: unknown) => {
        if (live) onExportRef.current?.({ ok: false, error: toError(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [exportRecipe, uri]);

  if (!recipe || !uri) return image;
  return <Filtered image={image} uri={uri} recipe={recipe} />;
}

/** Shows a picture through one filter and, while `onExport` is given, renders it to a file. */
export const FilterItem = memo(FilterItemView);
