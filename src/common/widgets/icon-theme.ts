import { createContext, useContext } from 'react';

/** The surrounding icon size and colour (CSS), as a parent sets them for the icons inside. */
export interface IconThemeData {
  size?: number;
  color?: string;
}

export const IconThemeContext = createContext<IconThemeData>({});

export const IconTheme = IconThemeContext.Provider;

export function useIconTheme(): IconThemeData {
  return useContext(IconThemeContext);
}
