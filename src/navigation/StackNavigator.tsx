/*
 * The app's one stack of screens, built on the navigation library's stack router. Every screen
 * in the stack stays mounted: only the top one is shown, the ones below keep their lists, filters
 * and scroll positions for when Back returns to them. No animation and no header of its own: the
 * app's header and bottom bar sit around the stack, and a screen appears at once, as it always has.
 */
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
  type NavigationProp,
} from '@react-navigation/native';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

type StackOptions = Record<string, never>;

type StackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  StackOptions,
  Record<string, never>,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

function StackNavigator({ id, initialRouteName, children, screenOptions, screenListeners }: StackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackOptions,
    Record<string, never>
  >(StackRouter, { id, initialRouteName, children, screenOptions, screenListeners });
  // A screen is built the first time it is on top: an address opened afresh (a reload, a link)
  // puts home below its screen, and home is drawn only once Back reaches it.
  const [shownOnce, setShownOnce] = useState<ReadonlySet<string>>(() => new Set());
  const topKey = state.routes[state.index]?.key;
  if (topKey !== undefined && !shownOnce.has(topKey)) setShownOnce(new Set(shownOnce).add(topKey));

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {/* The top screen first: what a page search or a screen reader meets first is what is on
          show. A new screen is put before the others, so the ones below are never moved (a moved
          view would lose its scroll position). */}
        {state.routes
          .map((route, index) => ({ route, index }))
          .reverse()
          .map(({ route, index }) => {
            const shown = index === state.index;
            return (
              <View
                key={route.key}
                // A screen below the top is out of sight and out of reach, screen readers included,
                // but keeps what it holds.
                style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]}
                aria-hidden={!shown}
                importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              >
                {shown || shownOnce.has(route.key) ? descriptors[route.key]!.render() : null}
              </View>
            );
          })}
      </View>
    </NavigationContent>
  );
}

export type StackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: StackOptions;
  EventMap: Record<string, never>;
  NavigationList: {
    [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> & StackActionHelpers<ParamList>;
  };
  Navigator: typeof StackNavigator;
};

export function createStackNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = StackTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(StackNavigator)(config);
}

const styles = StyleSheet.create({
  // A layer of its own: the shown screen is raised within the stack only, never above the
  // menus drawn over the stack.
  stack: { flex: 1, zIndex: 0 },
  // Above the screens kept below it, whatever they hold.
  shown: { zIndex: 1 },
  // A browser forgets the scroll position of a view that is taken out of the layout: there it
  // stays laid out, unseen and out of reach. A phone keeps it either way.
  hidden: Platform.OS === 'web' ? ({ visibility: 'hidden' } as object) : { display: 'none' },
});
