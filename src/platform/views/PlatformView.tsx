import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import type { Messenger } from "../channel/Messenger";
import { MethodChannel } from "../channel/MethodChannel";

/**
 * Platform views: boxes that the host draws inside a page (web, PDF and ad views). The runtime asks
 * for a view by its type; the host's factory for that type draws it and answers the per-view channel,
 * named by the view type followed directly by the view's id in decimal.
 */

/** What the host's factory is given for one view. */
export interface HostViewProps {
  readonly viewId: number;
  readonly viewType: string;
  /** The creation parameters, as the standard codec carries them. */
  readonly creationParams: unknown;
  /** The per-view channel's name; the factory installs its host handler under it. */
  readonly channelName: string;
  readonly messenger: Messenger;
}

const factories = new Map<string, ComponentType<HostViewProps>>();
let nextViewId = 0;

/** Installs (or, with null, removes) the host's drawing of a view type. */
export function registerPlatformViewFactory(
  viewType: string,
  factory: ComponentType<HostViewProps> | null,
): void {
  if (factory) factories.set(viewType, factory);
  else factories.delete(viewType);
}

export function hasPlatformViewFactory(viewType: string): boolean {
  return factories.has(viewType);
}

/** The per-view channel of a created view: its type followed directly by its id. */
export function platformViewChannelName(viewType: string, viewId: number): string {
  return `${viewType}${viewId}`;
}

export function platformViewChannel(viewType: string, viewId: number, messenger: Messenger): MethodChannel {
  return new MethodChannel(platformViewChannelName(viewType, viewId), messenger);
}

export interface PlatformViewProps {
  readonly viewType: string;
  readonly creationParams?: unknown;
  readonly messenger: Messenger;
  /** Called once the host has drawn the view, with the id it assigned. */
  readonly onPlatformViewCreated?: (viewId: number) => void;
  /** Shown when the host has no factory for the type. */
  readonly fallback?: ReactNode;
}

/** Asks the host for a view of `viewType` and reports its id once it stands. */
export function PlatformView({
  viewType,
  creationParams = null,
  messenger,
  onPlatformViewCreated,
  fallback = null,
}: PlatformViewProps): ReactNode {
  const [viewId] = useState(() => nextViewId++);
  const Factory = factories.get(viewType);
  // The view is created once; later changes of the callback do not create it again.
  const [created] = useState(() => onPlatformViewCreated);
  useEffect(() => {
    if (Factory) created?.(viewId);
  }, [Factory, viewId, created]);
  if (!Factory) return fallback;
  return (
    <Factory
      viewId={viewId}
      viewType={viewType}
      creationParams={creationParams}
      channelName={platformViewChannelName(viewType, viewId)}
      messenger={messenger}
    />
  );
}
