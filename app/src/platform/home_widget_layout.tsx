'use no memo';
// The widget is drawn from plain function components; the library refuses hooks in them.
import React from 'react';
import { FlexWidget, ListWidget, TextWidget } from 'react-native-android-widget';

import type { WidgetLook } from './home_widget.types';
import { tapUri, type StoredWidgetItem, type WidgetEntries } from './home_widget_entries';

/** The click action of an item's "Done" button; its data carries the tap URI. */
export const tapAction = 'qel_widget_tap';

// Text sizes are in sp, so they follow the system's font size; everything sits in one scrolling
// list, so text that no longer fits scrolls instead of being cut.
const regular = 'AtkinsonHyperlegible_400Regular';
const bold = 'AtkinsonHyperlegible_700Bold';
const textSize = 16;
const lineHeight = 20;
/** With the line above, a button at least 48 dp high at the normal font size. */
const buttonPaddingVertical = 14;

type Hex = `#${string}`;

function hex(colour: string): Hex {
  return colour as Hex;
}

function Summary({ body, look }: { body: string; look: WidgetLook }) {
  return (
    <FlexWidget
      clickAction="OPEN_APP"
      accessibilityLabel={body === '' ? 'Wickery' : `Wickery. ${body}`}
      style={{ width: 'match_parent', flexDirection: 'column', paddingBottom: 8 }}
    >
      <TextWidget
        text="Wickery"
        style={{ fontSize: 14, fontFamily: bold, color: hex(look.accent), lineHeight: 18 }}
      />
      {body === '' ? null : (
        <TextWidget
          text={body}
          style={{
            fontSize: textSize,
            lineHeight,
            fontFamily: regular,
            color: hex(look.ink),
            marginTop: 4,
          }}
        />
      )}
    </FlexWidget>
  );
}

function Item({
  item,
  canAct,
  look,
}: {
  item: StoredWidgetItem;
  canAct: boolean;
  look: WidgetLook;
}) {
  const title = item.title ?? 'A chore';
  const label = item.child_name === '' ? title : `${title}, ${item.child_name}`;
  const tickable = canAct && item.id !== null && item.id !== '';
  return (
    <FlexWidget
      accessibilityLabel={label}
      style={{
        width: 'match_parent',
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: 6,
        borderTopWidth: 1,
        borderTopColor: hex(look.divider),
      }}
    >
      <FlexWidget style={{ flex: 1, flexDirection: 'column', paddingRight: 8 }}>
        <TextWidget
          text={title}
          style={{ fontSize: textSize, lineHeight, fontFamily: bold, color: hex(look.ink) }}
        />
        {item.child_name === '' ? null : (
          <TextWidget
            text={item.child_name}
            style={{ fontSize: 14, lineHeight: 18, fontFamily: regular, color: hex(look.muted) }}
          />
        )}
      </FlexWidget>
      {tickable ? (
        <FlexWidget
          clickAction={tapAction}
          clickActionData={{ uri: tapUri('tick', item.id as string) }}
          accessibilityLabel={`Done: ${label}`}
          style={{
            paddingHorizontal: 16,
            paddingVertical: buttonPaddingVertical,
            borderWidth: 2,
            borderColor: hex(look.accent),
            borderRadius: 14,
          }}
        >
          <TextWidget
            text="Done"
            style={{ fontSize: textSize, lineHeight, fontFamily: bold, color: hex(look.accent) }}
          />
        </FlexWidget>
      ) : null}
    </FlexWidget>
  );
}

/** The widget: the summary, then one row per item with its "Done" button while they may be ticked. */
export function QelWidget({ entries, look }: { entries: WidgetEntries; look: WidgetLook }) {
  return (
    <FlexWidget
      style={{
        height: 'match_parent',
        width: 'match_parent',
        backgroundColor: hex(look.background),
        borderRadius: look.cornerRadius,
        padding: 12,
      }}
    >
      <ListWidget style={{ height: 'match_parent', width: 'match_parent' }}>
        <Summary body={entries.body} look={look} />
        {entries.items.map((item, index) => (
          <Item key={`${index}`} item={item} canAct={entries.canAct} look={look} />
        ))}
      </ListWidget>
    </FlexWidget>
  );
}
