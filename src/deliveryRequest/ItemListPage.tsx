// The page of an item list (the errand's and the request composer's): what the screen puts above, the note,
// the payment choice and the button that hands the list over; then the item dialogs and the screen's own.
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { ItemDialogs, NoteInput, PaymentChoice, styles, SubmitButton, type ItemTexts } from './components';
import type { ItemList } from './useItemList';

/** What the page edits: the list, the note, the payment choice, and whether the list can be handed over. */
export interface ItemListForm {
  list: ItemList;
  instructions: string;
  setInstructions: (text: string) => void;
  cash: boolean;
  setCash: (cash: boolean) => void;
  ready: boolean;
}

export function ItemListPage({
  title,
  form,
  dialog,
  setDialog,
  texts,
  submit,
  children,
  dialogs,
}: {
  title: string;
  form: ItemListForm;
  dialog: string | null;
  setDialog: (dialog: 'form' | 'item' | null) => void;
  texts: ItemTexts & { notePlaceholder: string };
  submit: { title: string; onPress: () => void; testID: string };
  children: ReactNode;
  /** The screen's own dialogs. */
  dialogs?: ReactNode;
}) {
  const nav = useAppNavigation();
  const { list } = form;
  const closeDialog = () => {
    list.closeForm();
    setDialog(null);
  };
  return (
    <Layout>
      <Header navigation={nav} headerTitle={title} />
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        {children}
        <NoteInput
          value={form.instructions}
          onChangeText={form.setInstructions}
          placeholder={texts.notePlaceholder}
        />
        <PaymentChoice cash={form.cash} onChange={form.setCash} />
        <SubmitButton {...submit} ready={form.ready} />
      </ScrollView>
      <ItemDialogs list={list} dialog={dialog} setDialog={setDialog} onBackdrop={closeDialog} texts={texts} />
      {dialogs}
    </Layout>
  );
}
