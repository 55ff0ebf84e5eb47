// Catches a map module that cannot be fetched (for example offline without the app stored)
// and shows a plain alert in its place instead of breaking the screen around it.
import { Component, type ReactNode } from 'react';

export interface MapModuleBoundaryProps {
  /** The alert shown when the module could not be loaded. */
  message: string;
  children: ReactNode;
}

export class MapModuleBoundary extends Component<MapModuleBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (this.state.failed) {
      return (
        <p className="map-notice" role="alert">
          {this.props.message}
        </p>
      );
    }
    return this.props.children;
  }
}
