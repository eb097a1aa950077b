export interface WebPageProps {
  uri: string;
  title: string;
}
