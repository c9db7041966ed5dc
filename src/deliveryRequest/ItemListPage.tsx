// The page of an item list (the errand's and the request composer's): what the screen puts above, the note,
// the payment choice and the button that hands the list over; then the item dialogs and the screen's own.
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { ItemDialogs, NoteInput, PaymentChoice, styles, SubmitButton, type ItemTexts } from './components';
import type { ItemList } from './useItemList';

export function ItemListPage({
  title,
  list,
  dialog,
  setDialog,
  texts,
  note,
  cash,
  submit,
  children,
  dialogs,
}: {
  title: string;
  list: ItemList;
  dialog: string | null;
  setDialog: (dialog: 'form' | 'item' | null) => void;
  texts: ItemTexts;
  note: { value: string; onChange: (text: string) => void; placeholder: string };
  cash: { value: boolean; onChange: (cash: boolean) => void };
  submit: { title: string; ready: boolean; onPress: () => void; testID: string };
  children: ReactNode;
  /** The screen's own dialogs. */
  dialogs?: ReactNode;
}) {
  const nav = useAppNavigation();
  const closeDialog = () => {
    list.closeForm();
    setDialog(null);
  };
  return (
    <Layout>
      <Header navigation={nav} headerTitle={title} />
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        {children}
        <NoteInput value={note.value} onChangeText={note.onChange} placeholder={note.placeholder} />
        <PaymentChoice cash={cash.value} onChange={cash.onChange} />
        <SubmitButton {...submit} />
      </ScrollView>
      <ItemDialogs list={list} dialog={dialog} setDialog={setDialog} onBackdrop={closeDialog} texts={texts} />
      {dialogs}
    </Layout>
  );
}
