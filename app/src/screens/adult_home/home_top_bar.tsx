import React from 'react';

import { openScreen } from '../../navigation/navigator';
import { homeTopBarHeight, useTextScale } from '../../theme/text_scale';
import { TopBar, TopBarAction, TopBarMenu, type TopBarMenuItem } from '../../widgets/top_bar';
import { runUpdateCheck } from '../../widgets/update_check';

/** A button of the top bar that opens a screen. */
interface BarButton {
  icon: string;
  label: string;
  open: () => Promise<unknown>;
}

interface HomeTopBarProps {
  /** Opens a screen from the top bar; the day may have changed when it closes. */
  onOpen: (open: () => Promise<unknown>) => void;
  isMounted: () => boolean;
}

/** "Wickery", the ways to the carer's other screens, and the menu. */
export function HomeTopBar({ onOpen, isMounted }: HomeTopBarProps) {
  const factor = useTextScale();
  // In this order: where they are, appointments, settings; then the menu.
  const barButtons: BarButton[] = [
    { icon: 'map-marker', label: 'Where are they', open: () => openScreen('FamilyLocations') },
    { icon: 'calendar-month', label: 'Appointments', open: () => openScreen('Calendar') },
    { icon: 'cog', label: 'Settings', open: () => openScreen('Settings') },
  ];
  const menu: TopBarMenuItem[] = [
    {
      title: 'Messages',
      onPress: () => onOpen(() => openScreen('Notifications', { forCarer: true })),
    },
    { title: 'Reminders', onPress: () => onOpen(() => openScreen('ChoresAdmin')) },
    // The day does not change with it, so it is no `onOpen`.
    { title: 'Check for updates', onPress: () => void runUpdateCheck(isMounted) },
  ];
  return (
    <TopBar title="Wickery" showBack={false} height={homeTopBarHeight(factor)}>
      {barButtons.map((b) => (
        <TopBarAction key={b.label} icon={b.icon} label={b.label} onPress={() => onOpen(b.open)} />
      ))}
      <TopBarMenu items={menu} />
    </TopBar>
  );
}
