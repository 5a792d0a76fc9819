import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface PageRegionProps {
  /**
   * The page's title as a heading that only assistive technology sees, for a page that shows
   * no title of its own; leave it out where the page marks its visible title as the heading.
   */
  heading?: string;
  children: ReactNode;
}

/** A page's main region: one per page, so a screen reader can jump to it and find its title. */
export function PageRegion({ heading, children }: PageRegionProps) {
  return (
    <View role="main" style={styles.fill}>
      {heading !== undefined ? <PageHeading hidden>{heading}</PageHeading> : null}
      {children}
    </View>
  );
}

/** Marks a text as the page's title: the browser makes it the page's first-level heading. */
export const HEADING = { role: 'heading' } as const;

function PageHeading({ children, hidden }: { children: ReactNode; hidden?: boolean }) {
  return (
    <Text {...HEADING} style={hidden ? styles.hidden : undefined} numberOfLines={1}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Out of sight and out of the layout, still read out.
  hidden: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden', opacity: 0 },
});

/**
 * A navigator's `screenLayout` that puts each screen in its main region. `headings` gives, by
 * route name, the hidden heading of a page without a visible title; routes listed as `null`
 * hold pages of their own with their own regions (a nested navigator).
 */
export function pageRegions(headings: Readonly<Record<string, string | null | undefined>>) {
  return function PageLayout({ route, children }: { route: { name: string }; children: ReactNode }) {
    const heading = headings[route.name];
    if (heading === null) return <>{children}</>;
    return <PageRegion heading={heading}>{children}</PageRegion>;
  };
}
