// The places search box over the map: suggestions from the second character, debounced by 200 ms.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { placeDetails, searchPlaces, type PlaceDetails, type PlaceSuggestion } from '../../backend/maps';
import { showAlert } from '../alerts';
import { colors, palette, type } from '../theme';

/**
 * Wait after the last change of the text before a request is sent.
 */
const DEBOUNCE_MS = 200;
/**
 * Counted after trimming, so a single letter with spaces around it starts no search.
 */
const MIN_CHARS = 2;

export interface PlacesSearchProps {
  /**
   * Called only once the details of a chosen suggestion have been found, not at the moment of the
   * tap.
   */
  onPick: (place: PlaceDetails) => void;
  placeholder?: string;
}

export function PlacesSearch({ onPick, placeholder = '🔍 Search for a location' }: PlacesSearchProps) {
  const [text, setText] = useState('');
  // Keeps the last answer while a newer query is pending, so the list does not flicker between
  // keystrokes. Too short a text hides the list without clearing it.
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  const [busy, setBusy] = useState(false);
  // The text of the suggestion just chosen: no new search for it.
  const [picked, setPicked] = useState<string | null>(null);
  // Number of the latest request. It is a ref because raising it must not cause a render and late
  // replies need to read the current value.
  const request = useRef(0);

  useEffect(() => {
    const query = text.trim();
    // Raised before the length check, so shortening the text also makes an outstanding reply
    // stale. Typing "ca" and then "cap" within 200 ms takes numbers 1 and 2, and only the second
    // reaches searchPlaces.
    const mine = ++request.current;
    if (query.length < MIN_CHARS || text === picked) return;
    const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
    const timer = setTimeout(() => {
      searchPlaces(query, controller?.signal)
        .then((list) => {
          if (mine === request.current) setSuggestions(list);
        })
        .catch(() => {
          // A failed search just empties the list, without an alert. An aborted one can also land
          // here, and the number check keeps it from wiping the results of its successor.
          if (mine === request.current) setSuggestions([]);
        });
    }, DEBOUNCE_MS);
    // Runs before the next effect and on unmount: it drops a search still waiting and aborts one
    // already sent.
    return () => {
      clearTimeout(timer);
      controller?.abort();
    };
  }, [text, picked]);

  // Suggestions show from the second character on.
  const shown = text.trim().length >= MIN_CHARS && text !== picked ? suggestions : [];

  // Text and picked get the same description, so the effect that follows sees them equal and does
  // not search for it. Editing the text afterwards makes them differ and searching resumes.
  const pick = (s: PlaceSuggestion) => {
    // Makes a reply that is already on its way stale, so it cannot refill the list cleared on the
    // next step.
    request.current += 1;
    setSuggestions([]);
    setPicked(s.description);
    setText(s.description);
    setBusy(true);
    placeDetails(s)
      .then((place) => {
        // An empty result and a failed request give different alerts; in both cases onPick is not
        // called and the spinner still stops.
        if (place) onPick(place);
        else showAlert('This place could not be found on the map');
      })
      .catch((e: unknown) => showAlert('Search failed', e instanceof Error ? e.message : String(e)))
      .finally(() => setBusy(false));
  };

  return (
    <View style={styles.frame}>
      <View style={styles.searchBox}>
        <TextInput
          testID="places-search"
          value={text}
          onChangeText={setText}
          placeholder={placeholder}
          placeholderTextColor={colors.grey}
          autoCorrect={false}
          style={styles.input}
        />
        {busy ? <ActivityIndicator color={colors.brand} style={styles.busy} /> : null}
      </View>
      {shown.length > 0 ? (
        <View style={styles.suggestions}>
          {shown.map((s) => (
            <Pressable
              key={s.placeId}
              accessibilityRole="button"
              onPress={() => pick(s)}
              style={styles.suggestion}
            >
              <Text numberOfLines={2}>{s.description}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The frame's zIndex of 1000 keeps the box and its list above the picker's centre marker, which
 * uses 900.
 */
const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 10, left: 10, right: 10, zIndex: 1000 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 6,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
  },
  input: { flex: 1, height: 44, paddingHorizontal: 12, fontSize: type.regular },
  busy: { marginRight: 10 },
  suggestions: { backgroundColor: colors.white, marginTop: 2, borderRadius: 6 },
  suggestion: {
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: palette.mist,
  },
});
