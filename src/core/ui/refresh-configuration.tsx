/*
 * Holds the sizes, texts and drawing functions of pull-to-refresh lists in one object and hands it
 * down through a React context. The default object is both the context's initial value and the
 * provider's default, so the hook returns usable settings even with no provider above it.
 */
import { createContext, type ReactNode, useContext } from 'react';
import { ClassicRefreshFooter, type RefreshFooterStatus } from './classic-refresh-footer';
import { CustomRefreshGifHeader, type RefreshHeaderStatus } from './custom-refresh-gif-header';

export type { RefreshFooterStatus } from './classic-refresh-footer';

/** The default header and footer of every pull-to-refresh list, installed by the root application. */
export interface RefreshConfiguration {
  header: {
    /** The header moves with the list while it is pulled. */
    style: 'follow';
    /**
     * The default of 80 matches the w(80) that CustomRefreshGifHeader gives itself; change the two
     * together, and likewise the footer's 60.
     */
    height: number;
    /** How long the header stays after a refresh ends, success or failure. */
    completeDuration: number;
    textColor: string;
    render: (status: RefreshHeaderStatus) => ReactNode;
  };
  footer: {
    alwaysShown: boolean;
    height: number;
    spacing: number;
    completeDuration: number;
    texts: Record<RefreshFooterStatus, string>;
    render: (status: RefreshFooterStatus) => ReactNode;
  };
}

export const defaultRefreshConfiguration: RefreshConfiguration = {
  header: {
    style: 'follow',
    height: 80,
    completeDuration: 500,
    textColor: '#707070',
    render: (status) => <CustomRefreshGifHeader status={status} />,
  },
  footer: {
    alwaysShown: true,
    height: 60,
    spacing: 15,
    completeDuration: 300,
    texts: {
      idle: '上拉加载',
      loading: '加载中...',
      noMore: '没有更多数据了',
      failed: '加载失败',
      canLoading: '释放加载更多',
    },
    // Reads the texts from the default object when called, so a configuration that copies this one
    // with other texts must replace render too, or the old texts still show.
    render: (status) => <ClassicRefreshFooter status={status} texts={defaultRefreshConfiguration.footer.texts} />,
  },
};

const RefreshConfigurationContext = createContext<RefreshConfiguration>(defaultRefreshConfiguration);

export function RefreshConfigurationProvider({
  value = defaultRefreshConfiguration,
  children,
}: {
  /**
   * Replaces the whole configuration for the subtree; nothing is merged with the defaults.
   */
  value?: RefreshConfiguration;
  children: ReactNode;
}) {
  return <RefreshConfigurationContext.Provider value={value}>{children}</RefreshConfigurationContext.Provider>;
}

export function useRefreshConfiguration(): RefreshConfiguration {
  return useContext(RefreshConfigurationContext);
}
