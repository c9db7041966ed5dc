// The item list that the errand screen and the request composer share: the stored items, reloaded on
// demand, and the item form with its DONE, edit and delete.
import { useCallback, useRef, useState } from 'react';

import { newTimeId, reportError } from '../backend/db';
import { showAlert } from '../kit/alerts';
import { vibrate } from '../kit/vibrate';
import type { ListedItem } from '../backend/records';
import { priceTextToStore, subtotalCents } from './rules';

/**
 * Where the items live. Pass an object that keeps its identity between renders, because reload is
 * rebuilt whenever the store changes.
 */
export interface ItemStore {
  read: () => Promise<ListedItem[]>;
  save: (item: ListedItem) => Promise<void>;
  remove: (id: number) => Promise<void> | void;
}

export interface ItemForm {
  name: string;
  price: string;
  quantity: number;
  /**
   * The id of the item being edited, or null while a new one is typed.
   */
  editing: number | null;
}

export const EMPTY_FORM: ItemForm = { name: '', price: '', quantity: 1, editing: null };

export const NOT_A_PRICE = 'Type the price as a number, e.g. 12.50';

export function useItemList(store: ItemStore, texts: { noPrice: string }) {
  const [items, setItems] = useState<ListedItem[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  const [form, setForm] = useState<ItemForm>(EMPTY_FORM);
  // Numbers the reads so that only the latest may fill the list: if read 2 starts before read 1
  // answers, 1 no longer equals 2 and its result is dropped.
  const generation = useRef(0);

  const reload = useCallback(() => {
    const mine = ++generation.current;
    store
      .read()
      .then((list) => {
        if (mine !== generation.current) return;
        setItems(list);
        setLoaded(true);
        setSaving(false);
      })
      .catch((e: unknown) => reportError('items', e));
  }, [store]);

  const clearForm = () => setForm(EMPTY_FORM);
  /** The form closed without DONE: emptied, and the list read again. */
  const closeForm = () => {
    clearForm();
    reload();
  };

  /** DONE: refuses an empty name or price and a price that is not a number; true when saved. */
  const done = async (): Promise<boolean> => {
    const name = form.name;
    if (name.trim() === '') {
      showAlert('Name can not be empty');
      return false;
    }
    // Tested apart from the parse, which also gives null for an empty text, so that the caller's
    // own message is shown.
    if (form.price.trim() === '') {
      showAlert(texts.noPrice);
      return false;
    }
    const price = priceTextToStore(form.price);
    if (price === null) {
      showAlert(NOT_A_PRICE);
      return false;
    }
    // An edited item keeps its id, and a new one gets a fresh id here. The name is stored as
    // typed, since trimming served only the emptiness test.
    const item: ListedItem = {
      ItemID: form.editing ?? newTimeId(),
      itemName: name,
      itemPrice: price,
      itemQuantity: form.quantity,
    };
    // After a successful save this stays true until a reload delivers the list, so the saved item
    // appears as saving ends.
    setSaving(true);
    try {
      await store.save(item);
    } catch (e) {
      setSaving(false);
      showAlert('The item was not saved', e instanceof Error ? e.message : String(e));
      return false;
    }
    clearForm();
    reload();
    return true;
  };

  const fillFrom = (item: ListedItem) =>
    setForm({
      name: item.itemName,
      price: item.itemPrice,
      quantity: item.itemQuantity,
      editing: item.ItemID,
    });

  const deleteEdited = () => {
    const id = form.editing;
    vibrate(200);
    clearForm();
    // With nothing being edited, delete only empties the form.
    if (id === null) return;
    // The row disappears at once, and the reload after the removal brings the stored list.
    setItems((list) => list.filter((i) => i.ItemID !== id));
    // The store may remove synchronously and return nothing; Promise.resolve lets both kinds
    // continue the same way.
    Promise.resolve(store.remove(id))
      .then(reload)
      .catch((e: unknown) => reportError('delete item', e));
  };

  return {
    items,
    loaded,
    saving,
    subtotalCents: subtotalCents(items),
    form,
    setForm,
    clearForm,
    closeForm,
    reload,
    done,
    fillFrom,
    deleteEdited,
  };
}

export type ItemList = ReturnType<typeof useItemList>;
